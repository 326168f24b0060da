interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Ends the current task and goes on in the next one, ahead of other queued work, so that input and frames
 * can come in between. Where the browser has no such scheduler it goes on at once.
 */
export async function yieldToBrowser(): Promise<void> {
  await (globalThis as { scheduler?: TaskScheduler }).scheduler?.yield?.();
}
