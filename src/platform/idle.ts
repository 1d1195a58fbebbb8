/** The longest a piece of idle-time work waits for the page to be idle. */
const IDLE_AT_THE_LATEST_MS = 2000;

/**
 * Runs work once the page is idle, so that it does not compete with what the member sees; where the
 * browser cannot say (Safari before 18), shortly after.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(work, { timeout: IDLE_AT_THE_LATEST_MS });
  else setTimeout(work, 200);
}
