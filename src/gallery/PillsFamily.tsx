/*
 * Shows the pill with each of its parts, alone and combined, and then the fades that lie over a
 * scrolling list. Each pill stands on the palette's bg colour, while the fades are drawn over
 * sample lines in a box of fixed height. The fades take the page colour, the same one that the
 * column around them is painted with, so that the lines seem to sink into the page.
 */
import { Text, View } from 'react-native';

import { FootFade, HeadFade } from '../look/FootFade';
import { Pill } from '../look/Pill';
import { themed, usePalette } from '../look/scheme';
import { HARNESS_MARK } from './samples';
import { Heading, Specimen } from './Sheet';

/**
 * Passing a handler is what sets the pill that takes touches apart from the read-only one, which
 * gets none.
 */
const nothing = () => {};
/**
 * Made once for the module, so the pills get the same object on each render instead of a new one
 * that is merely equal.
 */
const HARNESS_SOURCE = { uri: HARNESS_MARK };

/** Lines of text that a fade lies over, as a list scrolls under a floating bar. */
function Behind() {
  // Draws nine lines, numbered from 1 because the index starts at 0. The list never changes its
  // order or length, so the index is good enough as a key.
  const styles = useStyles();
  return (
    <View style={styles.behind}>
      {Array.from({ length: 9 }, (_, i) => (
        <Text key={i} style={styles.line}>
          A row of the list under the bar, {i + 1}
        </Text>
      ))}
    </View>
  );
}

/**
 * In the foot specimens the lines come first and the fade second, so that the fade is painted on
 * top. The head specimen has them the other way round, as a head fade stands above its list; its
 * caption says that it draws nothing, so the lines should show there unchanged. The foot fades
 * share one testID, so a test has to look inside a specimen to tell them apart.
 */
export function PillsFamily() {
  const styles = useStyles();
  const { ios } = usePalette();
  return (
    <>
      <Heading>Pills</Heading>
      <Specimen name="Pill" state="label, takes touches" row ground={ios.bg}>
        <Pill label="Sonnet" onPress={nothing} />
      </Specimen>
      <Specimen name="Pill" state="label, no touches" row ground={ios.bg}>
        <Pill label="Read only" />
      </Specimen>
      <Specimen name="Pill" state="strong only" row ground={ios.bg}>
        <Pill strong="Opus" onPress={nothing} />
      </Specimen>
      <Specimen name="Pill" state="strong and label, chevron" row ground={ios.bg}>
        <Pill strong="Opus" label="high" chevron onPress={nothing} />
      </Specimen>
      <Specimen name="Pill" state="project, chevron" row ground={ios.bg}>
        <Pill project="api" label="api" chevron onPress={nothing} />
      </Specimen>
      <Specimen name="Pill" state="icon" row ground={ios.bg}>
        <Pill icon="folder" label="Where" onPress={nothing} />
      </Specimen>
      <Specimen name="Pill" state="mark, chevron" row ground={ios.bg}>
        <Pill mark={HARNESS_SOURCE} label="Harness" chevron onPress={nothing} />
      </Specimen>
      <Specimen name="Pill" state="project and mark" row ground={ios.bg}>
        <Pill project="web" mark={HARNESS_SOURCE} label="web" onPress={nothing} />
      </Specimen>
      <Specimen name="Pill" state="shrinking in a narrow row" row ground={ios.bg}>
        <View style={styles.narrow}>
          <Pill
            strong="Opus"
            label="with a long effort word that cannot fit"
            chevron
            onPress={nothing}
          />
        </View>
      </Specimen>

      <Heading>Fades</Heading>
      <Specimen name="FootFade" state="default, 130 high" inset={false}>
        <View style={styles.stage}>
          <Behind />
          <FootFade testID="foot-fade" color={ios.page} />
        </View>
      </Specimen>
      <Specimen name="FootFade" state="solid 100 of 130" inset={false}>
        <View style={styles.stage}>
          <Behind />
          <FootFade testID="foot-fade" color={ios.page} solid={100} />
        </View>
      </Specimen>
      <Specimen name="FootFade" state="glass, where there is no glass" inset={false}>
        <View style={styles.stage}>
          <Behind />
          <FootFade testID="foot-fade" color={ios.page} glass />
        </View>
      </Specimen>
      <Specimen name="HeadFade" state="draws nothing" inset={false}>
        <View style={styles.stage}>
          <HeadFade color={ios.page} />
          <Behind />
        </View>
      </Specimen>
    </>
  );
}

/**
 * The narrow box is 200 wide so that the long label cannot fit and the pill has to shrink. The
 * stage has a fixed height of 180 and clips, so lines that run past it are cut off instead of
 * pushing into the next specimen.
 */
const useStyles = themed(({ ios }) => ({
  narrow: { width: 200, flexDirection: 'row' },
  stage: { height: 180, overflow: 'hidden' },
  behind: { paddingHorizontal: 16, gap: 4 },
  line: { fontSize: 15, color: ios.fg },
}));
