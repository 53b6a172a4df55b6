import type { AccessibilityRole } from 'react-native';

/** A browser has no image-button role: a key that is a picture is a button. */
export const IMAGE_BUTTON: AccessibilityRole = 'button';

/**
 * The browser keeps the focus on the control that was pressed; a screen that then covers it is
 * hidden from screen readers only once nothing inside it holds the focus.
 */
export function releaseFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}
