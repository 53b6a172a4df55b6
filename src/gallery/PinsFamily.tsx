/*
 * Shows the numbered marks that are laid over pictures: pins, area marks and answered pins. Each
 * specimen puts a row of marks on the same sample picture, so rings and halos can be judged
 * against a busy ground. The marks vary by number, size, ring, halo and tick, and many carry a
 * testID so that a single one can be found.
 */
import { Image } from 'expo-image';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnsweredMark, AreaMark, PinMark } from '../look/PinMark';
import { PICTURE } from './samples';
import { Heading, Specimen } from './Sheet';

/** Marks stand on a post's pictures, so each specimen lays its marks over one. */
function OnPicture({ children }: { children: ReactNode }) {
  // The image comes first and fills the box without taking room, so the marks after it are painted
  // on top and are laid out as if it were not there.
  return (
    <View style={styles.picture}>
      <Image source={PICTURE} contentFit="cover" style={StyleSheet.absoluteFill} />
      <View style={styles.marks}>{children}</View>
    </View>
  );
}

/**
 * In the size specimen the pin of size 28 shows the number 28 and the others show 7, so the
 * largest one also proves that two digits fit. The size goes into the testID as well, which gives
 * pin-16 to pin-28.
 */
export function PinsFamily() {
  return (
    <>
      <Heading>Pins</Heading>
      <Specimen name="PinMark" state="bare, ring, ring and halo, halo without ring">
        <OnPicture>
          <PinMark testID="pin-bare" n={1} />
          <PinMark testID="pin-ring" n={2} ring />
          <PinMark testID="pin-halo" n={3} ring halo />
          <PinMark testID="pin-halo-alone" n={4} halo />
        </OnPicture>
      </Specimen>
      <Specimen name="PinMark" state="sizes 16, 22, 24, 27, 28">
        <OnPicture>
          {[16, 22, 24, 27, 28].map((size) => (
            <PinMark key={size} testID={`pin-${size}`} n={size === 28 ? 28 : 7} size={size} ring />
          ))}
        </OnPicture>
      </Specimen>
      <Specimen name="AreaMark" state="outlined, never haloed">
        <OnPicture>
          <AreaMark n={5} />
          <AreaMark n={12} size={28} />
        </OnPicture>
      </Specimen>

      <Heading>Answered pins</Heading>
      <Specimen name="AnsweredMark" state="tick, number, ring, ring and halo">
        <OnPicture>
          <AnsweredMark testID="answered-tick" n={1} tick />
          <AnsweredMark testID="answered-number" n={2} />
          <AnsweredMark testID="answered-ring" n={3} ring />
          <AnsweredMark n={4} ring halo />
          <AnsweredMark n={5} tick ring size={28} />
        </OnPicture>
      </Specimen>
    </>
  );
}

/**
 * No colour here depends on the palette, so a plain style sheet will do. The height has to be set,
 * since the image adds none, and the clipping is what rounds the picture's corners.
 */
const styles = StyleSheet.create({
  picture: { height: 90, borderRadius: 12, overflow: 'hidden', justifyContent: 'center' },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 22, paddingHorizontal: 20 },
});
