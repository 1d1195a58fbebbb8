/**
 * Ends a pull to refresh once its load has finished, whichever branch it took: the refresher's own
 * spinner is the wait, so the load runs without the loading overlay.
 */
export async function refreshed(event: Event, load: Promise<unknown>): Promise<void> {
  try {
    await load;
  } finally {
    const refresher = event.target as { complete?: () => Promise<void> } | null;
    await refresher?.complete?.();
  }
}
