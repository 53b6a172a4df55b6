/** Keeps push registration in step with the hub; nothing to register yet. Gives an unsubscribe. */
export function watchPush(): () => void {
  return () => undefined;
}
