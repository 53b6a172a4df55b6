import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The camera permission as the platform reports it. */
export interface CameraAccess {
  granted: boolean;
  /** Whether the system may still show its own question. */
  canAskAgain: boolean;
}

/**
 * Why codes cannot be read here although the person did nothing wrong: the camera could not be
 * opened (there is none, another app holds it, the page may not use one), or the reader of
 * codes could not start.
 */
export type CameraTrouble = 'camera' | 'reader';

export interface QrViewProps {
  /** Called with the text of every QR code the camera sees, as often as the platform reports it. */
  onCode(text: string): void;
  /** Called when the camera or the reader of codes cannot start while this view is drawn. */
  onTrouble(trouble: CameraTrouble): void;
  style?: StyleProp<ViewStyle>;
}

/** A live view of the back camera that reads QR codes, and its permission. */
export interface CameraSeam {
  /**
   * The camera permission (absent until the platform has answered), kept up to date while the
   * app runs (the person may allow it in the settings meanwhile), and a function that asks for
   * it. Asking ends with the trouble that keeps the camera shut although it was asked for, or
   * nothing; it never fails.
   */
  useCameraAccess(): {
    access: CameraAccess | undefined;
    askAccess(): Promise<CameraTrouble | undefined>;
  };
  QrView: ComponentType<QrViewProps>;
}
