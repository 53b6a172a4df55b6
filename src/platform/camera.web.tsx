import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';

import { onAppState } from './appState';
import { type CameraAccess, type QrViewProps } from './camera.types';

export type { CameraAccess, QrViewProps } from './camera.types';

// The browser's own camera, through the same library: a page may read codes from it once the
// browser allows it, and asks again on the next press when it was turned down.

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function useCameraAccess(): { access: CameraAccess | undefined; askAccess(): void } {
  const [permission, request, read] = useCameraPermissions();
  // The person may have allowed the camera in the browser's settings while the tab was hidden.
  useEffect(
    () =>
      onAppState((state) => {
        if (state === 'active') read().catch(() => undefined);
      }),
    [read],
  );
  return {
    access: permission
      ? { granted: permission.granted, canAskAgain: permission.canAskAgain }
      : undefined,
    askAccess: () => {
      request().catch(() => undefined);
    },
  };
}

export function QrView({ onCode, style }: QrViewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={({ data }) => onCode(data)}
    />
  );
}
