/** Starts sending kept site notes; there are none to send yet. */
export function watchNotes(): void {}
