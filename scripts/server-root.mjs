// Rules for the server root the app is built against: the bearer token must never travel in the clear.

/**
 * The key under which the web build's secure store (its fallback to localStorage) keeps the sign-in
 * token: a start without it is signed out. For the build's page script and the bench, which start
 * signed in by putting a token there.
 */
export const TOKEN_STORAGE_KEY = 'capacitor-storage_token';

/**
 * The server root a build compiles in: KETTERLY_SERVER_ROOT, or the local stand-in server at PORT, the
 * port `npm start` then serves on (8100 without it).
 */
export function serverRootFromEnv(env = process.env) {
  return env.KETTERLY_SERVER_ROOT || `http://localhost:${env.PORT || '8100'}/`;
}

/** Whether the root is plain http to this device, the one case in which the native apps allow cleartext. */
export function isLoopbackHttp(root) {
  const url = new URL(root);
  return url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname);
}

export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1'];

export function checkServerRoot(root) {
  try {
    new URL(root);
  } catch {
    return `KETTERLY_SERVER_ROOT is not an address: ${root}`;
  }
  if (!root.endsWith('/')) return `KETTERLY_SERVER_ROOT must end in "/": ${root}`;
  if (new URL(root).protocol !== 'https:' && !isLoopbackHttp(root)) {
    return `KETTERLY_SERVER_ROOT must be https:// (plain http only for localhost or 127.0.0.1): ${root}`;
  }
  return null;
}

/** The Content-Security-Policy of index.html: scripts from the app only, connections to the server only. */
export function contentSecurityPolicy(root, avatar) {
  const origin = (u) => new URL(u).origin;
  const images = [...new Set(["'self'", 'data:', 'blob:', origin(root), origin(avatar)])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${origin(root)}`,
    `img-src ${images}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    // The web app manifest and the service worker, both from the app itself.
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}
