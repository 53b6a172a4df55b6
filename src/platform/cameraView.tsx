import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';

import { onAppState } from './appState';
import { type CameraAccess, type QrViewProps } from './camera.types';

// The phone's camera and the browser's are one library, so both versions of the seam are this.

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function useCameraAccess(): { access: CameraAccess | undefined; askAccess(): void } {
  const [permission, request, read] = useCameraPermissions();
  // The person may have allowed the camera in the settings (the system's, or the browser's while
  // the tab was hidden) meanwhile.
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
