// Which web pages may talk to the backend. A browser names the page's origin on
// every cross-origin call and on every WebSocket; tools and the phone send none.
// Any other page the developer happens to open must not reach the customer's
// data, sign up accounts or ask for reset mails.

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export class AllowedOrigins {
  private readonly origins = new Set<string>();

  /** `own` is the backend's own address (pages it serves itself); `others` the web app's addresses. */
  constructor(own: readonly string[], others: readonly string[]) {
    for (const address of own) {
      const url = safeUrl(address);
      if (!url) continue;
      this.origins.add(url.origin);
      // The same port under another loopback name is the same machine's page.
      if (LOOPBACK_NAMES.includes(url.hostname)) {
        for (const name of LOOPBACK_NAMES) this.origins.add(`${url.protocol}//${name}${url.port ? `:${url.port}` : ''}`);
      }
    }
    for (const address of others) {
      const url = safeUrl(address);
      if (url) this.origins.add(url.origin);
    }
  }

  /** True for a request without an Origin header and for the app's own origins. */
  allows(origin: string | undefined): boolean {
    return origin === undefined || this.origins.has(origin);
  }

  /** True only for a named origin of the app (what CORS headers may be sent for). */
  isAppOrigin(origin: string | undefined): origin is string {
    return origin !== undefined && this.origins.has(origin);
  }
}

function safeUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}
