// In the browser Escape closes what lies on top, as the back button does on the phone. One
// listener serves every handler, so the one registered last can take the press from the rest.

const handlers: (() => boolean)[] = [];

function onKey(event: KeyboardEvent): void {
  // A dialog over the page that takes Escape for itself has the first say.
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  for (const handler of [...handlers].reverse()) {
    if (handler() === true) {
      event.preventDefault();
      return;
    }
  }
}

export function onEscape(handler: () => boolean): () => void {
  const entry = () => handler();
  if (handlers.length === 0) document.addEventListener('keydown', onKey);
  handlers.push(entry);
  return () => {
    const at = handlers.indexOf(entry);
    if (at < 0) return;
    handlers.splice(at, 1);
    if (handlers.length === 0) document.removeEventListener('keydown', onKey);
  };
}
