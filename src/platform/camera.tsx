// The phone's back camera, reading QR codes only.
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';

import { onAppState } from './appState';
import { type CameraAccess, type CameraTrouble, type QrViewProps } from './camera.types';

export type { CameraAccess, CameraTrouble, QrViewProps } from './camera.types';

/**
 * Kept outside the component, so each render passes the camera the same object.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function useCameraAccess(): {
  access: CameraAccess | undefined;
  askAccess(): Promise<CameraTrouble | undefined>;
} {
  const [permission, request, read] = useCameraPermissions();
  // The person may have allowed the camera in the system's settings meanwhile.
  useEffect(
    () =>
      onAppState((state) => {
        // `read` looks the permission up without asking the person. When it fails, the last known
        // permission stands.
        if (state === 'active') read().catch(() => undefined);
      }),
    [read],
  );
  return {
    access: permission
      ? { granted: permission.granted, canAskAgain: permission.canAskAgain }
      : undefined,
    // A refusal is no trouble: the request still resolves, and the refusal shows in `access`. Only
    // a request that itself fails gives 'camera'.
    askAccess: () =>
      request().then(
        () => undefined,
        (): CameraTrouble => 'camera',
      ),
  };
}

/**
 * The same code may be reported many times while in view, so `onCode` must bear repeats.
 */
export function QrView({ onCode, onTrouble, style }: QrViewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={({ data }) => onCode(data)}
      onMountError={() => onTrouble('camera')}
    />
  );
}
