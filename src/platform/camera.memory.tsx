import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { type CameraAccess, type CameraTrouble, type QrViewProps } from './camera.types';
import { onReset } from './resets';

export type { CameraAccess, CameraTrouble, QrViewProps } from './camera.types';

interface Drawn {
  code(text: string): void;
  trouble(trouble: CameraTrouble): void;
}

const views = new Set<Drawn>();
const listeners = new Set<() => void>();
let access: CameraAccess | undefined;

function told(): void {
  for (const listener of [...listeners]) listener();
}

/** Test controls: the permission, the answer to asking, and codes held up to the camera. */
export const memoryCamera = {
  /** What the system answers when asked. */
  answer: { granted: true, canAskAgain: false } as CameraAccess,
  /** What keeps the camera shut after asking, whatever the answer. */
  askTrouble: undefined as CameraTrouble | undefined,
  asks: 0,
  /** The platform's answer arrives (or changes). */
  setAccess(next: CameraAccess | undefined): void {
    access = next;
    told();
  },
  /** Every camera view on screen sees this code once. */
  show(text: string): void {
    for (const view of [...views]) view.code(text);
  },
  /** Every camera view on screen finds that it cannot start. */
  fail(trouble: CameraTrouble): void {
    for (const view of [...views]) view.trouble(trouble);
  },
  /** How many camera views are on screen. */
  live(): number {
    return views.size;
  },
  reset(): void {
    access = undefined;
    memoryCamera.answer = { granted: true, canAskAgain: false };
    memoryCamera.askTrouble = undefined;
    memoryCamera.asks = 0;
    views.clear();
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useCameraAccess(): {
  access: CameraAccess | undefined;
  askAccess(): Promise<CameraTrouble | undefined>;
} {
  const current = useSyncExternalStore(subscribe, () => access);
  return {
    access: current,
    askAccess: async () => {
      memoryCamera.asks += 1;
      memoryCamera.setAccess(memoryCamera.answer);
      return memoryCamera.askTrouble;
    },
  };
}

export function QrView({ onCode, onTrouble, style }: QrViewProps) {
  // Subscribed while drawn, as the platform's camera runs only while its view is on screen.
  useEffect(() => {
    const view = { code: onCode, trouble: onTrouble };
    views.add(view);
    return () => {
      views.delete(view);
    };
  }, [onCode, onTrouble]);
  return <View testID="qr-view" style={style} />;
}

onReset('camera', () => memoryCamera.reset(), 'phone');
