import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { type CameraAccess, type QrViewProps } from './camera.types';
import { onReset } from './resets';

export type { CameraAccess, QrViewProps } from './camera.types';

const views = new Set<(text: string) => void>();
const listeners = new Set<() => void>();
let access: CameraAccess | undefined;

function told(): void {
  for (const listener of [...listeners]) listener();
}

/** Test controls: the permission, the answer to asking, and codes held up to the camera. */
export const memoryCamera = {
  /** What the system answers when asked. */
  answer: { granted: true, canAskAgain: false } as CameraAccess,
  asks: 0,
  /** The platform's answer arrives (or changes). */
  setAccess(next: CameraAccess | undefined): void {
    access = next;
    told();
  },
  /** Every camera view on screen sees this code once. */
  show(text: string): void {
    for (const view of [...views]) view(text);
  },
  /** How many camera views are on screen. */
  live(): number {
    return views.size;
  },
  reset(): void {
    access = undefined;
    memoryCamera.answer = { granted: true, canAskAgain: false };
    memoryCamera.asks = 0;
    views.clear();
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useCameraAccess(): { access: CameraAccess | undefined; askAccess(): void } {
  const current = useSyncExternalStore(subscribe, () => access);
  return {
    access: current,
    askAccess: () => {
      memoryCamera.asks += 1;
      memoryCamera.setAccess(memoryCamera.answer);
    },
  };
}

export function QrView({ onCode, style }: QrViewProps) {
  // Subscribed while drawn, as the platform's camera runs only while its view is on screen.
  useEffect(() => {
    const view = (text: string) => onCode(text);
    views.add(view);
    return () => {
      views.delete(view);
    };
  }, [onCode]);
  return <View testID="qr-view" style={style} />;
}

onReset('camera', () => memoryCamera.reset(), 'phone');
