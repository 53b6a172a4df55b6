// A browser has no back button of the app's own: its back button leaves the page.
export function onBackPress(_handler: () => boolean): () => void {
  return () => undefined;
}

export function leaveApp(): void {}
