// The browser's camera, through the same camera library as the phone's. A browser without a
// barcode detector of its own reads codes with the reader library's WebAssembly file, which
// ships with the app and is loaded from the app's own address: the library would fetch it from a
// public CDN, which a browser offline or on a local network only cannot reach.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import { CameraView } from 'expo-camera';
import { useCallback, useEffect, useState } from 'react';
import READER_FILE from 'zxing-wasm/reader/zxing_reader.wasm';

import { type CameraAccess, type CameraTrouble, type QrViewProps } from './camera.types';
import { accessOf, troubleOf, type SiteAllows } from './cameraAccess';

export type { CameraAccess, CameraTrouble, QrViewProps } from './camera.types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

type Detecting = typeof globalThis & { BarcodeDetector?: unknown };

let reader: Promise<void> | undefined;

/** Ends once codes can be read; fails when the reader cannot start. Tried again after a failure. */
function readerReady(): Promise<void> {
  const page = globalThis as Detecting;
  if (page.BarcodeDetector !== undefined) return Promise.resolve();
  reader ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(READER_FILE, location.href).href : prefix + path,
    },
    fireImmediately: true,
  }).then(
    () => {
      // The camera library uses the page's detector when there is one: this one, whose file is
      // the app's, rather than a copy of its own that would look for the file on the CDN.
      page.BarcodeDetector = BarcodeDetector;
    },
    (error: unknown) => {
      reader = undefined;
      // The library keeps a failed start and would hand it out again.
      purgeZXingModule();
      throw error;
    },
  );
  return reader;
}

async function siteAllows(): Promise<SiteAllows> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    // Some browsers cannot be asked about the camera at all.
    return undefined;
  }
}

export function useCameraAccess(): {
  access: CameraAccess | undefined;
  askAccess(): Promise<CameraTrouble | undefined>;
} {
  // A browser that cannot be asked about the camera answers only when it is asked for.
  const [access, setAccess] = useState<CameraAccess | undefined>(() =>
    navigator.permissions ? undefined : accessOf(undefined),
  );
  useEffect(() => {
    let gone = false;
    let status: PermissionStatus | undefined;
    const changed = () => {
      if (!gone && status) setAccess(accessOf(status.state));
    };
    if (!navigator.permissions) return;
    navigator.permissions
      .query({ name: 'camera' as PermissionName })
      .then((found) => {
        status = found;
        changed();
        // Allowed or blocked in the site settings while the page is open.
        found.addEventListener('change', changed);
      })
      .catch(() => {
        if (!gone) setAccess(accessOf(undefined));
      });
    return () => {
      gone = true;
      status?.removeEventListener('change', changed);
    };
  }, []);

  const askAccess = useCallback(async (): Promise<CameraTrouble | undefined> => {
    // A page on a plain http address other than this machine's gets no camera at all.
    if (!navigator.mediaDevices?.getUserMedia) return 'camera';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      setAccess(accessOf('granted'));
      return undefined;
    } catch (error) {
      const allows = await siteAllows();
      setAccess(accessOf(allows));
      return troubleOf(error, allows);
    }
  }, []);

  return { access, askAccess };
}

export function QrView({ onCode, onTrouble, style }: QrViewProps) {
  const [reading, setReading] = useState(false);
  useEffect(() => {
    let gone = false;
    readerReady().then(
      () => {
        if (!gone) setReading(true);
      },
      () => {
        if (!gone) onTrouble('reader');
      },
    );
    return () => {
      gone = true;
    };
  }, [onTrouble]);
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      // Scanning starts only once the reader has: without it the camera library would look
      // for the reader's file on its own, several times a second.
      onBarcodeScanned={reading ? ({ data }) => onCode(data) : undefined}
      onMountError={() => onTrouble('camera')}
    />
  );
}
