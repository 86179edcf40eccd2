import { describe, expect, it } from 'vitest';
import { availableStorage, describeBrowser, isStorageRefusal } from './browser_support';

describe('the browser named from its user agent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/86.0.4240.99 Mobile Safari/537.36',
      'Chrome 86',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36',
      'Chrome 156',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91',
      'Edge 120',
    ],
    [
      'Mozilla/5.0 (Linux; Android 12; NOH-AN00) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0.4844.88 HuaweiBrowser/14.0.5.302 Mobile Safari/537.36',
      '华为浏览器 14',
    ],
    [
      'Mozilla/5.0 (Linux; Android 11; M2012K11AC) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/89.0.4389.116 Mobile Safari/537.36 XiaoMi/MiuiBrowser/16.2.12',
      '小米浏览器 16',
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; V2227A) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/107.0.5304.141 Mobile Safari/537.36 XWEB/5023 MMWEBSDK/20230701 MMWEBID/1234 MicroMessenger/8.0.40.2420(0x28002837) WeChat/arm64',
      '微信 8',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 15_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.6.1 Mobile/15E148 Safari/604.1',
      'Safari 15.6',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/108.0.5359.112 Mobile/15E148 Safari/604.1',
      'Chrome 108',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:115.0) Gecko/20100101 Firefox/115.0', 'Firefox 115'],
    ['Mozilla/5.0 (compatible; SomeBot/1.0)', undefined],
    ['', undefined],
  ])('%s', (userAgent, expected) => {
    expect(describeBrowser(userAgent)).toBe(expected);
  });
});

describe('the storage engine the browser can run the word store on', () => {
  const withSyncHandle = { prototype: { createSyncAccessHandle() {} } };
  const storage = { getDirectory() {} };
  const indexedDB = { open() {} };
  it.each([
    [
      'sync access handles',
      { WebAssembly: {}, navigator: { storage }, FileSystemFileHandle: withSyncHandle, indexedDB },
      { engine: 'opfs' },
    ],
    [
      'sync access handles without IndexedDB',
      { WebAssembly: {}, navigator: { storage }, FileSystemFileHandle: withSyncHandle },
      { engine: 'opfs' },
    ],
    [
      'no private file system',
      { WebAssembly: {}, navigator: { storage: {} }, indexedDB },
      { engine: 'indexeddb' },
    ],
    [
      'file handles without sync access',
      {
        WebAssembly: {},
        navigator: { storage },
        FileSystemFileHandle: { prototype: {} },
        indexedDB,
      },
      { engine: 'indexeddb' },
    ],
    [
      'no WebAssembly',
      { navigator: { storage }, FileSystemFileHandle: withSyncHandle, indexedDB },
      { missing: 'WebAssembly' },
    ],
    [
      'plain HTTP: no private file system, and IndexedDB alone cannot run the store',
      { WebAssembly: {}, navigator: { storage: {} }, indexedDB, isSecureContext: false },
      { missing: 'isSecureContext' },
    ],
    [
      'neither: no storage manager and no IndexedDB',
      { WebAssembly: {}, navigator: {} },
      { missing: 'navigator.storage.getDirectory and indexedDB' },
    ],
    [
      'neither: file handles without sync access, IndexedDB refused as null',
      {
        WebAssembly: {},
        navigator: { storage },
        FileSystemFileHandle: { prototype: {} },
        indexedDB: null,
      },
      { missing: 'FileSystemFileHandle.createSyncAccessHandle and indexedDB' },
    ],
  ])('%s', (_name, scope, expected) => {
    expect(availableStorage(scope)).toEqual(expected);
  });

  it('reads only a security error as storage refused, not a full or broken storage', () => {
    expect(isStorageRefusal(new DOMException('denied', 'SecurityError'))).toBe(true);
    expect(isStorageRefusal(new DOMException('full', 'QuotaExceededError'))).toBe(false);
    expect(isStorageRefusal(new Error('SecurityError'))).toBe(false);
  });
});
