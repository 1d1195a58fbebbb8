// Compiled-in configuration. `npm run build` may replace the two addresses from the environment
// (KETTERLY_SERVER_ROOT, KETTERLY_AVATAR_URL); see scripts/build.mjs.
declare const KETTERLY_SERVER_ROOT: string | undefined;
declare const KETTERLY_AVATAR_URL: string | undefined;

/** The organisation's server; always ends in "/". */
export const SERVER_ROOT: string =
  typeof KETTERLY_SERVER_ROOT === 'string' ? KETTERLY_SERVER_ROOT : 'http://localhost:8100/';

/** Shown where a member has no photo or a category no icon. */
export const AVATAR_URL: string =
  typeof KETTERLY_AVATAR_URL === 'string' ? KETTERLY_AVATAR_URL : SERVER_ROOT + 'avatar.png';

/**
 * How long a server call may take before it is abandoned and completes as "no reply" (status 0), so a
 * stalled connection never leaves a screen under its loading overlay.
 */
export const CALL_TIME_LIMIT_MS = 30_000;

/** Sender identifier of the push service (Android). */
export const PUSH_SENDER_ID = '482916305174';

/** Shown at the foot of the side menu. */
export const APP_VERSION = '1.2.7';
