export interface AssetBundle {
  /** Loads a packaged asset whole. Raises `AssetNotFoundError` when it is not packaged. */
  load(key: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  override name = 'AssetNotFoundError';
  constructor(readonly key: string) {
    super(`Unable to load asset: "${key}".`);
  }
  override toString(): string {
    return this.message;
  }
}
