import * as Haptics from 'expo-haptics';

import { type HapticKind } from './haptics.types';

export type { HapticKind } from './haptics.types';

const NOTIFIED: Partial<Record<HapticKind, Haptics.NotificationFeedbackType>> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

// A phone whose motor is off or missing refuses the call; the feedback is only ever a nicety.
export function haptic(kind: HapticKind): void {
  const notified = NOTIFIED[kind];
  const given =
    kind === 'impact'
      ? Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)
      : kind === 'selection'
        ? Haptics.selectionAsync()
        : Haptics.notificationAsync(notified);
  given.catch(() => undefined);
}
