import { onReset } from './resets';

// The hardware back button as tests press it, as Android runs it: the handler registered last
// hears a press first, one that gives true takes it from the others, and a press that nothing
// takes sends the app to the background. Handlers come and go with what registers them.

const handlers: (() => boolean)[] = [];

export function onBackPress(handler: () => boolean): () => void {
  // Wrapped, so one function registered twice is two handlers, as on the phone.
  const entry = () => handler();
  handlers.push(entry);
  return () => {
    const at = handlers.indexOf(entry);
    if (at >= 0) handlers.splice(at, 1);
  };
}

export function leaveApp(): void {
  backButton.left += 1;
}

/** Test controls. */
export const backButton = {
  /** How many times the app was sent to the background. */
  left: 0,
  /** One press of the button; whether a handler took it. */
  press(): boolean {
    for (const handler of [...handlers].reverse()) {
      if (handler() === true) return true;
    }
    leaveApp();
    return false;
  },
};

onReset('backButton', () => {
  backButton.left = 0;
});
