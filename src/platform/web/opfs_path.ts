/**
 * Paths inside the origin-private file system are POSIX-like: absolute, '/'-separated,
 * without '.' or '..' segments (the file system has no such entries and a path must never
 * climb out of the origin's root).
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new TypeError(`Not an absolute path: '${path}'`);
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (segment === '.' || segment === '..' || segment.includes('\\')) {
      throw new TypeError(`Invalid path segment in '${path}'`);
    }
  }
  return segments;
}

export function joinPath(directory: string, name: string): string {
  if (name.startsWith('/')) return name;
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}

export function dirnamePath(path: string): string {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const index = trimmed.lastIndexOf('/');
  if (index < 0) return '.';
  if (index === 0) return '/';
  return trimmed.slice(0, index);
}
