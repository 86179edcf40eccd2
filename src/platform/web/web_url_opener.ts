import type { UrlOpener } from '../url_opener';

const ALLOWED_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

function allowed(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return ALLOWED_PROTOCOLS.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

/** Opens outside pages in a new browsing context that cannot reach back into the app. */
export class WebUrlOpener implements UrlOpener {
  constructor(
    private readonly open: (url: string, target: string, features: string) => unknown = (
      url,
      target,
      features,
    ) => window.open(url, target, features),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return allowed(url) !== null;
  }

  // With "noopener" the browser returns no window handle, so a call that did not throw is
  // the only success signal there is.
  async launch(url: string): Promise<boolean> {
    const parsed = allowed(url);
    if (!parsed) return false;
    try {
      this.open(parsed.href, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}
