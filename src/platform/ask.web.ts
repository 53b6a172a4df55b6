/*
 * Draws an alert as a modal dialog over the page and resolves a promise with the answer. The
 * dialog is built first, outside the document; its keys and listeners are then wired, and only
 * then is it attached and focused. Every way out runs through one `close`, which takes the dialog
 * and its key listener away before answering.
 */
import { type AskButton, type AskOptions } from './ask.types';

export type { AskButton, AskOptions } from './ask.types';

// The browser has no system alert with keys of its own choosing, and React Native's alert
// does nothing there: the alert is drawn into the page, as a dialog a person (and a browser
// test) answers by its keys' names.

let made = 0;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  // Set as text content, so markup in a title, message or key shows as plain characters.
  if (text !== undefined) node.textContent = text;
  return node;
}

const COLORS = { default: '#2383e2', cancel: '#2383e2', destructive: '#d44c47' } as const;

export function ask(
  title: string,
  message?: string,
  buttons: AskButton[] = [{ text: 'OK' }],
  options: AskOptions = {},
): Promise<string | undefined> {
  // Where there is no page to draw into, the answer is that of an alert closed without a key.
  if (typeof document === 'undefined') return Promise.resolve(undefined);
  // Counted up per alert so that ids stay unique while two are open: the second gets
  // `tolvo-ask-title-2`, and its label does not point at the first one's heading.
  made += 1;
  const titleId = `tolvo-ask-title-${made}`;
  const messageId = `tolvo-ask-message-${made}`;

  const backdrop = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0,0,0,0.4)',
    fontFamily: 'system-ui, -apple-system, sans-serif',
  });
  const box = element('div', {
    width: 'min(300px, calc(100vw - 48px))',
    background: '#ffffff',
    color: '#0a0a0a',
    borderRadius: '14px',
    padding: '20px 20px 12px',
    boxShadow: '0 8px 30px rgba(0,0,0,0.25)',
  });
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', titleId);
  const heading = element('h2', { margin: '0 0 8px', fontSize: '17px', fontWeight: '600' }, title);
  heading.id = titleId;
  box.append(heading);
  // An empty message counts as none: no paragraph, and no description pointing at a missing id.
  if (message) {
    const words = element(
      'p',
      { margin: '0 0 12px', fontSize: '14px', lineHeight: '20px', whiteSpace: 'pre-wrap' },
      message,
    );
    words.id = messageId;
    box.setAttribute('aria-describedby', messageId);
    box.append(words);
  }
  const row = element('div', { display: 'flex', justifyContent: 'flex-end', gap: '4px' });
  box.append(row);
  backdrop.append(box);

  return new Promise((resolve) => {
    const close = (answer: string | undefined) => {
      // The capture flag must match the one given when adding, or the listener would outlive the
      // dialog.
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      resolve(answer);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && options.cancelable) close(undefined);
    };
    for (const { text, style = 'default' } of buttons) {
      const key = element(
        'button',
        {
          border: 'none',
          background: 'transparent',
          color: COLORS[style],
          fontSize: '15px',
          fontWeight: style === 'cancel' ? '400' : '600',
          padding: '10px 12px',
          borderRadius: '8px',
          cursor: 'pointer',
        },
        text,
      );
      key.type = 'button';
      key.addEventListener('click', () => close(text));
      row.append(key);
    }
    backdrop.addEventListener('click', (event) => {
      // Clicks inside the box bubble up to here too; their target is not the backdrop, so they do
      // not close the alert.
      if (event.target === backdrop && options.cancelable) close(undefined);
    });
    document.addEventListener('keydown', onKey, true);
    document.body.append(backdrop);
    // Focus works only once the dialog is in the document. An empty list of keys leaves nothing to
    // focus.
    const first = row.querySelector('button');
    first?.focus();
  });
}
