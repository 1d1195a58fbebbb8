// Rules for the server root the app is built against: the bearer token must never travel in the clear.
export function checkServerRoot(root) {
  let url;
  try {
    url = new URL(root);
  } catch {
    return `KETTERLY_SERVER_ROOT is not an address: ${root}`;
  }
  if (!root.endsWith('/')) return `KETTERLY_SERVER_ROOT must end in "/": ${root}`;
  const loopback = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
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
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}
