/*
 * Hands back presses and leaving the app to React Native's `BackHandler`, keeping no state.
 */
import { BackHandler } from 'react-native';

export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function leaveApp(): void {
  BackHandler.exitApp();
}
