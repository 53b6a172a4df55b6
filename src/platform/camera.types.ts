import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The camera permission as the platform reports it. */
export interface CameraAccess {
  granted: boolean;
  /** Whether the system may still show its own question. */
  canAskAgain: boolean;
}

export interface QrViewProps {
  /** Called with the text of every QR code the camera sees, as often as the platform reports it. */
  onCode(text: string): void;
  style?: StyleProp<ViewStyle>;
}

/** A live view of the back camera that reads QR codes, and its permission. */
export interface CameraSeam {
  /**
   * The camera permission (absent until the platform has answered), read again whenever the
   * app comes back to the front, and a function that asks for it.
   */
  useCameraAccess(): { access: CameraAccess | undefined; askAccess(): void };
  QrView: ComponentType<QrViewProps>;
}
