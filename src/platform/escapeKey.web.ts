// In the browser Escape closes what lies on top, as the back button does on the phone. One
// listener serves every handler, so the one registered last can take the press from the rest.

const handlers: (() => boolean)[] = [];

/** An alert the app put up (ask.web.ts) takes Escape itself and lies over every sheet. */
const alertUp = () => document.querySelector('[role="alertdialog"]') !== null;

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || alertUp()) return;
  for (const handler of [...handlers].reverse()) {
    if (handler() === true) {
      event.preventDefault();
      return;
    }
  }
}

// Heard as the key goes down towards its target: a text field keeps its keys from bubbling up,
// and the field a sheet opens with has the focus.
const CAPTURE = true;

export function onEscape(handler: () => boolean): () => void {
  const entry = () => handler();
  if (handlers.length === 0) document.addEventListener('keydown', onKey, CAPTURE);
  handlers.push(entry);
  return () => {
    const at = handlers.indexOf(entry);
    if (at < 0) return;
    handlers.splice(at, 1);
    if (handlers.length === 0) document.removeEventListener('keydown', onKey, CAPTURE);
  };
}
