/*
 * Draws the app's buttons, its verdict bar and its press wrappers as labelled specimens under
 * three headings, each in one fixed state such as at rest or disabled. It holds no state, and
 * every control gets the same empty handler, so a touch can show only the control's own feedback.
 * Colours come from the palette by two paths: the style hook at the end builds the styles from it,
 * and the component reads it directly for the grounds it hands to some specimens.
 */
import { Text } from 'react-native';

import { Glass, GlassKey } from '../look/Glass';
import { Icon } from '../look/Icon';
import { sink } from '../look/motion';
import { Dim, Fill, Press } from '../look/Press';
import { GlassButton, PrimaryButton } from '../look/PrimaryButton';
import { themed, usePalette } from '../look/scheme';
import { VerdictBar } from '../look/VerdictBar';
import { Heading, Specimen } from './Sheet';

/**
 * Stands in for every onPress, so the controls that are not disabled can be pressed without
 * anything following. Kept outside the component, it is the same function on each render.
 */
const nothing = () => {};

/**
 * Returns a fragment, so the specimens become direct children of whatever renders them. The
 * figures in the state labels (0.97, 0.92, 0.4) are plain text and not read from the press kit:
 * when the kit's values change, these words must be changed by hand. Only the resting 0.8 is also
 * set here, through `idle`, and the two must agree.
 */
export function ButtonsFamily() {
  const styles = useStyles();
  // Needed besides the styles because `ground` takes a colour itself, not a style.
  const { ios } = usePalette();
  return (
    <>
      <Heading>Buttons</Heading>
      <Specimen name="PrimaryButton" state="at rest">
        <PrimaryButton label="Answer" onPress={nothing} />
      </Specimen>
      <Specimen name="PrimaryButton" state="disabled">
        <PrimaryButton label="Unlock" onPress={nothing} disabled />
      </Specimen>
      <Specimen name="GlassButton" state="at rest">
        <GlassButton label="Your Call" onPress={nothing} />
      </Specimen>
      <Specimen name="GlassButton" state="disabled">
        <GlassButton label="Not Now" onPress={nothing} disabled />
      </Specimen>

      <Heading>Verdict bar</Heading>
      <Specimen name="VerdictBar" state="quiet and primary">
        <VerdictBar
          quiet={{ label: 'Your Call', onPress: nothing }}
          primary={{ label: 'Answer', onPress: nothing }}
        />
      </Specimen>
      <Specimen name="VerdictBar" state="primary alone">
        <VerdictBar primary={{ label: 'Not Now', onPress: nothing }} />
      </Specimen>
      <Specimen name="VerdictBar" state="primary disabled">
        <VerdictBar
          quiet={{ label: 'Cancel', onPress: nothing }}
          primary={{ label: 'Not Now', onPress: nothing, disabled: true }}
        />
      </Specimen>

      <Heading>Press kit</Heading>
      <Specimen name="Press" state="shrinks to 0.97">
        <Press
          onPress={nothing}
          accessibilityRole="button"
          accessibilityLabel="Open the card"
          style={styles.card}
        >
          <Text style={styles.words}>A card that shrinks when pressed</Text>
        </Press>
      </Specimen>
      <Specimen name="Press" state="key, shrinks to 0.92" row ground={ios.bg}>
        <Press
          to={sink.key}
          onPress={nothing}
          accessibilityRole="button"
          accessibilityLabel="Add a note"
          style={styles.roundKey}
        >
          <Icon name="plus" />
        </Press>
      </Specimen>
      <Specimen name="Dim" state="dims to 0.4" row>
        <Dim onPress={nothing} accessibilityRole="button" accessibilityLabel="See All">
          <Text style={styles.quiet}>See All</Text>
        </Dim>
      </Specimen>
      <Specimen name="Dim" state="resting at 0.8" row>
        <Dim
          idle={0.8}
          onPress={nothing}
          accessibilityRole="button"
          accessibilityLabel="Show the details"
        >
          <Text style={styles.quiet}>Details</Text>
        </Dim>
      </Specimen>
      <Specimen name="Fill" state="underlay of the fill" inset={false}>
        <Fill
          onPress={nothing}
          accessibilityRole="button"
          accessibilityLabel="Choose this row"
          style={styles.fillRow}
        >
          <Text style={styles.words}>A row that shows an underlay</Text>
        </Fill>
      </Specimen>
      <Specimen name="GlassKey" state="dims where there is no glass" row ground={ios.fill}>
        <Glass style={styles.glassy}>
          <GlassKey
            onPress={nothing}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={styles.centred}
          >
            <Icon name="xmark" />
          </GlassKey>
        </Glass>
      </Specimen>
      <Specimen name="Press" state="disabled">
        <Press
          onPress={nothing}
          disabled
          accessibilityRole="button"
          accessibilityLabel="Open the locked card"
          style={styles.card}
        >
          <Text style={styles.words}>Takes no touch; the kit draws it as ever</Text>
        </Press>
      </Specimen>
    </>
  );
}

/**
 * Built from the palette, so no colour is written out here. `card` spreads the shared card style
 * first, so the padding of 16 wins over any it brings. The radius of 22 is half of 44, which makes
 * `roundKey` and `glassy` circles. `centred` has flex 1 so that the key inside the glass fills the
 * whole 44 by 44 circle, with the icon in its middle; without it the key would shrink to its icon.
 */
const useStyles = themed(({ ios, card }) => ({
  card: { ...card, padding: 16 },
  words: { fontSize: 15, color: ios.fg },
  quiet: { fontSize: 14, color: ios.fg3 },
  roundKey: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: ios.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fillRow: { paddingHorizontal: 16, paddingVertical: 14, backgroundColor: ios.bg },
  glassy: { width: 44, height: 44, borderRadius: 22 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
