// The browser's version, on a document that only keeps its listeners.
type Listener = (event: KeyboardEvent) => void;
const listeners = new Set<Listener>();
const page = { alert: false };
(globalThis as { document?: unknown }).document = {
  // Heard on the way down, before a text field can keep the key to itself.
  addEventListener: (_: string, listener: Listener, capture: boolean) =>
    capture && listeners.add(listener),
  removeEventListener: (_: string, listener: Listener, capture: boolean) =>
    capture && listeners.delete(listener),
  querySelector: (selector: string) =>
    page.alert && selector === '[role="alertdialog"]' ? {} : null,
};

const { onEscape } = jest.requireActual('./escapeKey.web') as typeof import('./escapeKey.web');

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
  expect(listeners.size).toBe(0);
});

test('a handler that declines passes the press on; a press an alert takes reaches none', () => {
  const heard: string[] = [];
  const stops = [
    onEscape(() => (heard.push('under'), true)),
    onEscape(() => (heard.push('over'), false)),
  ];
  expect(press('Escape', true)).toBe(false);
  page.alert = true;
  expect(press()).toBe(false);
  page.alert = false;
  expect(heard).toEqual([]);
  expect(press()).toBe(true);
  expect(heard).toEqual(['over', 'under']);
  stops.forEach((stop) => stop());
});
