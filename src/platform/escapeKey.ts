// On the phone a sheet closes with the back button and its own gestures, which the navigator
// handles; no key of the app's own is heard.
export function onEscape(_handler: () => boolean): () => void {
  return () => undefined;
}
