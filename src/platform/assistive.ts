import type { AccessibilityRole } from 'react-native';

/** The phone's own role for a key that is a picture. */
export const IMAGE_BUTTON: AccessibilityRole = 'imagebutton';

/** The phone's screen reader moves its focus to a new screen by itself. */
export function releaseFocus(): void {}
