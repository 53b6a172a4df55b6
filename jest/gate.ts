/** A promise the test settles when it chooses: what waits on `held` goes on once `open` is called. */
export function gate(): { held: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  const held = new Promise<void>((resolve) => (open = resolve));
  return { held, open };
}
