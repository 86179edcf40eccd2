/**
 * A production build publishes the SHA-256 of a packaged file beside it under this suffix (hex),
 * so a download cut short or altered on the way is caught before it is used.
 */
export const ASSET_DIGEST_SUFFIX = '.sha256';

/** The packaged files whose digest the build publishes. */
export const DIGESTED_ASSETS: readonly string[] = ['assets/database/plovern.db'];

export interface AssetBundle {
  /** Loads a packaged asset whole. Raises `AssetNotFoundError` when it is not packaged. */
  load(key: string): Promise<Uint8Array>;
  /**
   * Whether `bytes` are the asset the build published under `key`. A bundle that publishes no
   * digests leaves this out, and an asset without a published digest passes.
   */
  verify?(key: string, bytes: Uint8Array): Promise<boolean>;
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

/** The bytes that arrived are not the ones the build published. */
export class AssetIntegrityError extends Error {
  override name = 'AssetIntegrityError';
  constructor(readonly key: string) {
    // Worded for the failure mapping: the learner is asked to restart, which downloads again.
    super(`Packaged asset "${key}" differs from the build's digest: initialisation stopped`);
  }
  override toString(): string {
    return this.message;
  }
}
