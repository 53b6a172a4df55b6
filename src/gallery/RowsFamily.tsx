/*
 * Shows the parts that list pages are made of: section heads, counts, ring rows, plain rows in
 * card frames, and the two scrolling pages. The sample lists go through placed first, and the rows
 * then read from each item whether it is first or last, which decides the rounding of the card's
 * ends. Rows written out by hand set those flags themselves. The scrolling pages stand in a window
 * of fixed height, so that they have something to scroll within.
 */
import { Text, View } from 'react-native';

import { BarList, BarPage } from '../look/BarList';
import { CardRow, ROW_RULE } from '../look/CardRow';
import { placed } from '../look/placed';
import { RingRow, Row } from '../look/Row';
import { themed } from '../look/scheme';
import { Count, SectionHead } from '../look/SectionHead';
import { PICTURE } from './samples';
import { Heading, Specimen } from './Sheet';

const nothing = () => {};
/**
 * The pages expect a promise back from a refresh; this one is already resolved, so a pull ends at
 * once and loads nothing.
 */
const refresh = () => Promise.resolve();

/**
 * The const assertion keeps each state and project as its literal word. Without it the states
 * would widen to string and no longer fit the ring row's state prop. The ids become the keys of
 * the rows and must differ.
 */
const THREADS = placed([
  { id: 't1', project: 'api', state: 'working', title: 'Speed up the list reads', sub: 'Working' },
  { id: 't2', project: 'web', state: 'waits', title: 'Sticky header', sub: 'Needs you' },
  { id: 't3', project: 'docs', state: 'review', title: 'New guide page', sub: 'To review' },
  { id: 't4', project: 'site', state: 'stopped', title: 'Deploy the preview', sub: 'Stopped' },
] as const);

/**
 * The ids count from 0 and the titles from 1, so the item p0 is titled "Listed post 1" and p7 is
 * "Listed post 8".
 */
const LISTED = placed(
  Array.from({ length: 8 }, (_, i) => ({ id: `p${i}`, title: `Listed post ${i + 1}` })),
);

/**
 * The ring row that stands alone sets both first and last, which rounds it at both ends. In the
 * card of four plain rows just the top one has first and the bottom one last, so a row added at
 * either end has to take the flag over. The list's typeOf gives the same word for each item,
 * because they are all drawn by the same render function and differ in nothing but their data.
 */
export function RowsFamily() {
  const styles = useStyles();
  return (
    <>
      <Heading>Section heads</Heading>
      <Specimen name="SectionHead" state="count and See All" inset={false}>
        <SectionHead title="Waiting" count={3} more={nothing} first />
      </Specimen>
      <Specimen name="SectionHead" state="count 0: no pill" inset={false}>
        <SectionHead title="Reviewed" count={0} first />
      </Specimen>
      <Specimen name="Count" state="1, 12, 128" row>
        <Count n={1} />
        <Count n={12} />
        <Count n={128} />
      </Specimen>

      <Heading>Ring rows</Heading>
      <Specimen name="RingRow" state="a card list of four" inset={false}>
        {THREADS.map((thread) => (
          <RingRow
            key={thread.id}
            project={thread.project}
            state={thread.state}
            title={thread.title}
            sub={thread.sub}
            when="4m"
            first={thread.first}
            last={thread.last}
            onPress={nothing}
          />
        ))}
      </Specimen>
      <Specimen name="RingRow" state="alone: rounded at both ends" inset={false}>
        <RingRow
          project="shop"
          state="working"
          also="waits"
          title="Checkout flow"
          sub="Working"
          says="Working, needs you"
          first
          last
          onPress={nothing}
        />
      </Specimen>

      <Heading>Rows</Heading>
      <Specimen name="Row" state="unread, read, picture, empty picture" inset={false}>
        <CardRow first rule={ROW_RULE}>
          <Row title="Pick a header colour" sub="web · 2m" project="web" unread onPress={nothing} />
        </CardRow>
        <CardRow rule={ROW_RULE}>
          <Row title="Check the new guide page" sub="docs · 1h" project="docs" onPress={nothing} />
        </CardRow>
        <CardRow rule={ROW_RULE}>
          <Row
            title="Landing page screenshot"
            sub="site · 3h"
            picture={{ uri: PICTURE }}
            onPress={nothing}
          />
        </CardRow>
        <CardRow last rule={ROW_RULE}>
          <Row
            title="A done record"
            sub="Done · yesterday"
            glyph="checkmark"
            picture={{ uri: '' }}
          />
        </CardRow>
      </Specimen>

      <Heading>List pages</Heading>
      <Specimen name="BarList" state="eight rows, virtualised" inset={false}>
        <View style={styles.window}>
          <BarList
            refresh={refresh}
            data={LISTED}
            keyOf={(item) => item.id}
            typeOf={() => 'row'}
            size={68}
            render={(item) => (
              <CardRow first={item.first} last={item.last} rule={ROW_RULE}>
                <Row title={item.title} sub="api · now" project="api" onPress={nothing} />
              </CardRow>
            )}
          />
        </View>
      </Specimen>
      <Specimen name="BarPage" state="content that is not a list" inset={false}>
        <View style={styles.window}>
          <BarPage refresh={refresh}>
            <Text style={styles.words}>A page that scrolls and refreshes on a pull.</Text>
          </BarPage>
        </View>
      </Specimen>
    </>
  );
}

/**
 * The window is kept shorter than the list on purpose: eight rows at the given size of 68 come to
 * 544, against a height of 220, so about three rows show at a time and the rest must be scrolled
 * to.
 */
const useStyles = themed(({ ios }) => ({
  window: { height: 220 },
  words: { fontSize: 15, color: ios.fg, paddingHorizontal: 16 },
}));
