import { describe, expect, it } from 'vitest';
import { dirnamePath, joinPath, pathSegments } from './opfs_path';

describe('OPFS paths', () => {
  it.each([
    ['/databases', 'plovern.db', '/databases/plovern.db'],
    ['/databases/', 'plovern.db', '/databases/plovern.db'],
    ['/', 'a', '/a'],
  ])('joins %s and %s', (dir, name, joined) => {
    expect(joinPath(dir, name)).toBe(joined);
  });

  it.each([
    ['/databases/plovern.db', '/databases'],
    ['/plovern.db', '/'],
    ['/a/b/', '/a'],
    ['/', '/'],
  ])('takes the directory part of %s', (path, dir) => {
    expect(dirnamePath(path)).toBe(dir);
  });

  it.each(['relative/x', '/a/../b', '/a/./b', '/a\\b'])('refuses %s', (path) => {
    expect(() => pathSegments(path)).toThrow(TypeError);
  });

  it('splits an absolute path, ignoring repeated separators', () => {
    expect(pathSegments('//databases//plovern.db')).toEqual(['databases', 'plovern.db']);
    expect(pathSegments('/')).toEqual([]);
  });
});
