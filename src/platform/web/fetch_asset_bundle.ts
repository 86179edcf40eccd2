import { ASSET_DIGEST_SUFFIX, type AssetBundle, AssetNotFoundError } from '../assets';

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Packaged assets are files served next to the app, under its base URL. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  async load(key: string): Promise<Uint8Array> {
    let response: Response;
    try {
      // Revalidated with the server: a cut copy in the HTTP cache would fail its check for good.
      response = await fetch(this.baseUrl + key, { cache: 'no-cache' });
    } catch {
      throw new AssetNotFoundError(key);
    }
    // A single-page-app server answers an unknown path with the HTML shell and status 200;
    // that page is not the asset that was asked for.
    if (!response.ok || isHtmlInsteadOf(key, response)) throw new AssetNotFoundError(key);
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch {
      throw new AssetNotFoundError(key);
    }
  }

  async verify(key: string, bytes: Uint8Array): Promise<boolean> {
    const expected = await this._publishedDigest(key);
    return expected === undefined || (await sha256Hex(bytes)) === expected;
  }

  /**
   * The digest the build published for `key`, if any. The development server publishes none,
   * and neither does a build for an asset it does not list; those are taken as they come.
   */
  private async _publishedDigest(key: string): Promise<string | undefined> {
    const url = this.baseUrl + key + ASSET_DIGEST_SUFFIX;
    try {
      const response = await fetch(url, { cache: 'no-cache' });
      if (!response.ok || isHtmlInsteadOf(url, response)) return undefined;
      const text = (await response.text()).trim().toLowerCase();
      return /^[0-9a-f]{64}$/.test(text) ? text : undefined;
    } catch {
      return undefined;
    }
  }
}

function isHtmlInsteadOf(key: string, response: Response): boolean {
  const type = response.headers.get('content-type') ?? '';
  return type.startsWith('text/html') && !/\.html?$/i.test(key);
}
