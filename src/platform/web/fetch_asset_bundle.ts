import { type AssetBundle, AssetNotFoundError } from '../assets';

/** Packaged assets are files served next to the app, under its base URL. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  async load(key: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await fetch(this.baseUrl + key);
    } catch {
      throw new AssetNotFoundError(key);
    }
    // A single-page-app server answers an unknown path with the HTML shell and status 200;
    // that page is not the asset that was asked for.
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || (type.startsWith('text/html') && !/\.html?$/i.test(key))) {
      throw new AssetNotFoundError(key);
    }
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch {
      throw new AssetNotFoundError(key);
    }
  }
}
