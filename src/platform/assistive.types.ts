import type { AccessibilityRole } from 'react-native';

/** What a screen reader meets where the phone and the browser differ. */
export interface AssistiveSeam {
  /**
   * The role of a key that is a picture: the phone's own image-button role; the browser has none,
   * so there it is a button.
   */
  IMAGE_BUTTON: AccessibilityRole;
  /**
   * Lets go of the focus a pressed control keeps, as a new screen covers it: the browser hides
   * the covered screen from screen readers, which it may not do while a control in it is
   * focused. The phone moves its screen reader's focus by itself.
   */
  releaseFocus(): void;
}
