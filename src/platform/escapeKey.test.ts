// The browser's version, on a document that only keeps its listeners.
type Listener = (event: KeyboardEvent) => void;
const listeners = new Set<Listener>();
(globalThis as { document?: unknown }).document = {
  addEventListener: (_: string, listener: Listener) => listeners.add(listener),
  removeEventListener: (_: string, listener: Listener) => listeners.delete(listener),
};

const { onEscape } = jest.requireActual('./escapeKey.web') as typeof import('./escapeKey.web');

/**
 * Gives whether the press was taken: the module calls `preventDefault` only after a handler gave
 * true.
 */
function press(key = 'Escape', defaultPrevented = false): boolean {
  const event = { key, defaultPrevented, preventDefault: jest.fn() };
  for (const listener of listeners) listener(event as unknown as KeyboardEvent);
  return event.preventDefault.mock.calls.length > 0;
}

test('the handler registered last hears Escape first and takes it; other keys reach none', () => {
  const heard: string[] = [];
  const stopUnder = onEscape(() => (heard.push('under'), true));
  const stopOver = onEscape(() => (heard.push('over'), true));
  expect(press('a')).toBe(false);
  expect(press()).toBe(true);
  expect(heard).toEqual(['over']);

  stopOver();
  expect(press()).toBe(true);
  expect(heard).toEqual(['over', 'under']);
  stopUnder();
  // Removing the last handler also takes the shared listener off the document.
  expect(listeners.size).toBe(0);
});

test('a handler that declines passes the press on; a press a dialog took reaches none', () => {
  const heard: string[] = [];
  const stops = [
    onEscape(() => (heard.push('under'), true)),
    onEscape(() => (heard.push('over'), false)),
  ];
  expect(press('Escape', true)).toBe(false);
  expect(heard).toEqual([]);
  expect(press()).toBe(true);
  expect(heard).toEqual(['over', 'under']);
  stops.forEach((stop) => stop());
});
