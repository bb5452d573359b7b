/**
 * The web has no push messages (see platform/push), so start-up has nothing to
 * set up here, and the notification service stays out of the first chunk.
 */
export async function startPush(): Promise<void> {}
