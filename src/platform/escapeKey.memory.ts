// Escape as tests press it: the handler registered last hears a press first, and one that gives
// true takes it from the others.

const handlers: (() => boolean)[] = [];

export function onEscape(handler: () => boolean): () => void {
  const entry = () => handler();
  handlers.push(entry);
  return () => {
    const at = handlers.indexOf(entry);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Test controls. */
export const escapeKey = {
  /** One press of the key; whether a handler took it. */
  press(): boolean {
    for (const handler of [...handlers].reverse()) {
      if (handler() === true) return true;
    }
    return false;
  },
};
