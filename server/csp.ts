// The Content-Security-Policy the app is served with: scripts only from the app's own origin.

export interface AppOrigins {
  /** Data host base URLs (the running one and the one compiled into the app, if they differ). */
  dataHost: readonly string[];
  /** Gateway ws:// and http:// URLs. */
  cloudDb: readonly string[];
  /** House-ad server URLs. */
  adServer: readonly string[];
}

/** The origin of a URL ("ws://127.0.0.1:8082/live" gives "ws://127.0.0.1:8082"), or undefined. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url);
    if (!['http:', 'https:', 'ws:', 'wss:'].includes(u.protocol)) return undefined;
    return `${u.protocol}//${u.host}`;
  } catch {
    return undefined;
  }
}

function sources(...lists: readonly (readonly string[])[]): string {
  const seen = new Set<string>();
  for (const list of lists) {
    for (const url of list) {
      const o = originOf(url);
      if (o) seen.add(o);
    }
  }
  return [...seen].join(' ');
}

export function appContentSecurityPolicy(o: AppOrigins): string {
  const join = (...parts: string[]) => parts.filter((p) => p !== '').join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // Emotion injects <style> tags.
    "style-src 'self' 'unsafe-inline'",
    // Content names its pictures by any https address (and the ad server's creative is a picture too);
    // the picture cache downloads them with fetch, hence https: under connect-src as well.
    join("img-src 'self' data: blob: https:", sources(o.dataHost, o.adServer)),
    join("connect-src 'self' https:", sources(o.dataHost, o.cloudDb, o.adServer)),
    "worker-src 'self' blob:",
    // Vite inlines small font files as data: URLs.
    "font-src 'self' data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
