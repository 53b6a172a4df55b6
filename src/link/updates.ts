/** Starts the over-the-air update checks; none are made yet. */
export function watchUpdates(): void {}
