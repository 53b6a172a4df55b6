import { Linking } from 'react-native';

// A system that cannot open its settings leaves the person where they were.
export async function openAppSettings(): Promise<undefined> {
  await Linking.openSettings().catch(() => undefined);
  return undefined;
}

export async function openAddress(address: string): Promise<void> {
  await Linking.openURL(address).catch(() => undefined);
}
