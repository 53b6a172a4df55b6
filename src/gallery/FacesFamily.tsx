/*
 * Sets out the faces of the kit: agent rings in their states, project icons and the user's avatar.
 * The rings and icons are mapped from lists, so one specimen shows a whole range side by side,
 * while the rarer combinations are written out by hand. The palette supplies the grounds that the
 * rings stand on, and the avatar gets its picture through a function passed as a prop, so no hub
 * is needed to draw it.
 */
import { type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { RING_WORD, type RingState } from '../look/agentRing';
import { ProjectIcon } from '../look/ProjectIcon';
import { Ring } from '../look/Ring';
import { themed, usePalette } from '../look/scheme';
import { YouFace } from '../look/YouFace';
import { PICTURE, PROJECTS } from './samples';
import { Heading, Specimen } from './Sheet';

/**
 * The order here is the order on the page in both ring specimens. The type refuses a word that is
 * not a ring state, but it does not demand that all of them are present, so a state added to the
 * union has to be added here by hand, and the captions that say six changed with it.
 */
const STATES: readonly RingState[] = ['working', 'waits', 'stopped', 'review', 'done', 'idle'];

/** No file is ever fetched: the avatar shows its initial. */
const noFile = () => undefined;
/** The user's picture, as the hub file cache gives it once fetched. */
const fetched = () => PICTURE;

/**
 * Sets a word under whatever it wraps. In a mapped list the key belongs on this element, since it
 * is the outermost one that the map returns.
 */
function Labelled({ word, children }: { word: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.labelled}>
      {children}
      <Text style={styles.word}>{word}</Text>
    </View>
  );
}

/**
 * An undefined size in the icon list lets the icon use its own default, and its key falls back to
 * the word default, so the keys are 12, 14, default, 22 and 24. A project's name is trimmed for
 * the label but goes to the icon untouched, so that the icon itself deals with any spaces around
 * it. The names also serve as keys and must stay distinct.
 */
export function FacesFamily() {
  // Read inside the component because the family is drawn once under each scheme, and each drawing
  // needs its own page and stage colours.
  const { ios } = usePalette();
  return (
    <>
      <Heading>Agent ring</Heading>
      <Specimen name="Ring" state="six states, 40, small mark" row>
        {STATES.map((state) => (
          <Labelled key={state} word={RING_WORD[state]}>
            <Ring project="api" state={state} size={40} small />
          </Labelled>
        ))}
      </Specimen>
      <Specimen name="Ring" state="six states, 52, large mark" row>
        {STATES.map((state) => (
          <Labelled key={state} word={RING_WORD[state]}>
            <Ring project="web" state={state} size={52} ground={ios.page} />
          </Labelled>
        ))}
      </Specimen>
      <Specimen name="Ring" state="working, also waits or review" row>
        <Labelled word="also waits">
          <Ring project="shop" state="working" also="waits" size={52} ground={ios.page} />
        </Labelled>
        <Labelled word="also review">
          <Ring project="shop" state="working" also="review" size={40} small />
        </Labelled>
      </Specimen>
      <Specimen name="Ring" state="on dark" row ground={ios.stage}>
        <Ring project="site" state="working" size={52} onDark />
        <Ring project="site" state="stopped" size={52} onDark />
        <Ring project="site" state="review" size={52} onDark />
      </Specimen>

      <Heading>Project icons</Heading>
      <Specimen name="ProjectIcon" state="each look of the icon text, 24" row>
        {PROJECTS.map(({ name, shows }) => (
          <View key={name} role="group" aria-label={`${name.trim()}: ${shows}`}>
            <ProjectIcon name={name} size={24} border />
          </View>
        ))}
        <View role="group" aria-label="no name">
          <ProjectIcon name={undefined} size={24} border />
        </View>
      </Specimen>
      <Specimen name="ProjectIcon" state="sizes 12, 14, 18 (default), 22, 24" row>
        {[12, 14, undefined, 22, 24].map((size) => (
          <ProjectIcon key={size ?? 'default'} name="api" size={size} />
        ))}
      </Specimen>

      <Heading>Avatar</Heading>
      <Specimen name="YouFace" state="initial, 56" row>
        <YouFace size={56} useHubFile={noFile} />
        <YouFace size={32} useHubFile={noFile} />
      </Specimen>
      <Specimen name="YouFace" state="picture, 56" row>
        <YouFace size={56} useHubFile={fetched} />
      </Specimen>
    </>
  );
}

/**
 * The minimum width is a floor: a short word under a small ring still takes 44, while wider
 * content stretches its own column.
 */
const useStyles = themed(({ ios }) => ({
  labelled: { alignItems: 'center', gap: 4, minWidth: 44 },
  word: { fontSize: 10, color: ios.fg3 },
}));
