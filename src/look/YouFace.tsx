import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { hue } from '../store/needs';
import type { State } from '../store/state';
import { useHubFile as useHubFileCached } from '../store/usePictures';
import { useStore } from '../store/useStore';
import { lightInk } from './palette';
import { initialOf, points } from './projectLook';
import { ROUNDED_FONT } from '../platform/roundedFont';
import { youName } from './youName';

/** Gives the local file of a hub path once fetched; asked again whenever `key` changes. */
export type HubFileHook = (path: string | undefined, key: string) => string | undefined;

export interface YouFaceProps {
  size: number;
  /** The hub file cache, by which the user's picture is fetched. */
  useHubFile?: HubFileHook;
  testID?: string;
}

const selectName = (state: State) => state.you?.name;
const selectPicture = (state: State) => state.you?.picture;
// Tried again whenever the hub goes away or comes back and whenever the user is read again.
const selectKey = (state: State) => `${state.away}:${state.youRead}`;

/** The user's picture from the hub, else their initial on a gradient hued by their name. */
export function YouFace({ size, useHubFile = useHubFileCached, testID }: YouFaceProps) {
  const shown = youName(useStore(selectName));
  const file = useHubFile(useStore(selectPicture), useStore(selectKey));
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (file) {
    return (
      <Image
        testID={testID}
        source={{ uri: file }}
        contentFit="cover"
        style={[circle, styles.edge]}
      />
    );
  }
  return (
    <View testID={testID} style={[styles.disc, circle]}>
      <LinearGradient colors={hue(shown)} style={StyleSheet.absoluteFill} />
      <Text
        allowFontScaling={false}
        style={[styles.initial, { fontSize: points(size * 0.44), fontFamily: ROUNDED_FONT }]}
      >
        {initialOf(shown)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  edge: { borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(0,0,0,0.08)' },
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { color: lightInk, fontWeight: '600', letterSpacing: -0.2 },
});
