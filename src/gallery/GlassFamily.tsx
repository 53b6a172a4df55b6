/*
 * Shows the glass controls on the grounds they may lie over: the dark stage, a picture and the
 * plain page. The circles come from one table of icons and labels, or are written out where a
 * picture has to lie beneath them. The frost panes below hold a line of text, once with the
 * palette's frost and once with the dark one.
 */
import { Text } from 'react-native';

import { Glass } from '../look/Glass';
import { GlassCircle } from '../look/GlassCircle';
import { lightInk, palettes } from '../look/palette';
import { themed, usePalette } from '../look/scheme';
import { PICTURE } from './samples';
import { Heading, Specimen } from './Sheet';
import { Image } from 'expo-image';

const nothing = () => {};

/** The keys the review screen and the stage lay over a picture, each with what it does. */
const KEYS = [
  { icon: 'chevron.left', label: 'Back' },
  { icon: 'info', label: 'Details' },
  { icon: 'text.bubble', label: 'Chat' },
  { icon: 'xmark', label: 'Close' },
];

/**
 * The labels serve as keys, so two entries of the table may not share one. The specimen on the
 * page takes the first two entries, Back and Details. In the picture specimen the image has to
 * come before the circles, because later siblings are painted over earlier ones.
 */
export function GlassFamily() {
  const styles = useStyles();
  // The circles' stage follows the column's palette, whereas the dark pane stands on the light
  // palette's stage in both columns, so its ground is the same in each.
  const { ios } = usePalette();
  return (
    <>
      <Heading>Glass circles</Heading>
      <Specimen name="GlassCircle" state="dark, on the stage" row ground={ios.stage}>
        {KEYS.map(({ icon, label }) => (
          <GlassCircle key={label} icon={icon} label={label} onPress={nothing} dark />
        ))}
      </Specimen>
      <Specimen name="GlassCircle" state="dark, on a picture" row style={styles.onPicture}>
        <Image source={PICTURE} style={styles.picture} contentFit="cover" />
        <GlassCircle icon="chevron.left" label="Back" onPress={nothing} dark />
        <GlassCircle icon="info" label="Details" onPress={nothing} dark />
      </Specimen>
      <Specimen name="GlassCircle" state="not dark, on the page" row>
        {KEYS.slice(0, 2).map(({ icon, label }) => (
          <GlassCircle key={label} icon={icon} label={label} onPress={nothing} />
        ))}
      </Specimen>

      <Heading>Frost</Heading>
      <Specimen name="Glass" state="frost of the palette">
        <Glass testID="glass-pane" style={styles.pane}>
          <Text style={styles.words}>Frost where the phone has no glass</Text>
        </Glass>
      </Specimen>
      <Specimen name="Glass" state="dark" ground={palettes.light.ios.stage}>
        <Glass testID="glass-pane" dark style={styles.pane}>
          <Text style={[styles.words, styles.onDark]}>Dark frost, in either palette</Text>
        </Glass>
      </Specimen>
    </>
  );
}

/**
 * The picture is placed absolutely and takes no room, so the height of its specimen comes from the
 * circles and the 16 of padding above and below them. The onDark colour has to follow words in the
 * style array, since the later style wins.
 */
const useStyles = themed(({ ios }) => ({
  pane: { borderRadius: 18, padding: 16 },
  words: { fontSize: 15, color: ios.fg },
  onDark: { color: lightInk },
  onPicture: { paddingVertical: 16 },
  picture: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
}));
