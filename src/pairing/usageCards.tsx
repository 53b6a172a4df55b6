// What the usage screen draws: one card per account, grouped by side, and the one-line summary
// the settings sheet shows as its usage row's value.
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Account } from '../link/wire/records';
import { Group, SectionTitle } from '../look/Group';
import { type Ios } from '../look/palette';
import { themed, usePalette } from '../look/scheme';
import {
  bySide,
  cardLabel,
  planLabel,
  readingOf,
  sideOf,
  summaryOf,
  type MeterRow,
  type UsageSummary,
} from './usage';
import { SideMark } from './usageMarks';

/** The narrowest a bar is drawn, so that an empty meter still shows its colour. */
const SLIVER_PT = 6;

/**
 * Serves both the meter bars and the summary dot. The `warn` tone has no ink of its own: it falls
 * through to the last return and shares amber's.
 */
function toneInk(ios: Ios, tone: NonNullable<UsageSummary['tone']>): string {
  if (tone === 'red') return ios.red;
  if (tone === 'green') return ios.green;
  return ios.amber;
}

/**
 * `bySide` drops the sides that have no accounts, so `g === 0` marks the first side drawn,
 * whichever that is, and an empty list draws nothing. An account with an empty name is keyed by
 * its place within its side. When `now` is left out, each helper below reads the clock for itself.
 */
export function UsageGroups({ accounts, now }: { accounts: Account[]; now?: number }) {
  return bySide(accounts).map((group, g) => (
    <Fragment key={group.side}>
      <SectionTitle inset first={g === 0}>
        {group.name}
      </SectionTitle>
      <Group inset testID={`usage-side-${group.side}`}>
        {group.accounts.map((account, i) => (
          <AccountCard key={account.name || i} a={account} first={i === 0} now={now} />
        ))}
      </Group>
    </Fragment>
  ));
}

/**
 * The view is one accessible element, so its label has to carry what the card shows. `cardLabel`
 * works out its own reading from the same account, and passing `now` keeps the spoken and drawn
 * times in step.
 */
export function AccountCard({ a, first, now }: { a: Account; first: boolean; now?: number }) {
  const styles = useStyles();
  const reading = readingOf(a, now);
  // Undefined when the account has no plan text; the head then leaves the plan out and the label
  // takes the whole row.
  const plan = planLabel(a);
  return (
    <View
      testID={`usage-${a.name}`}
      accessible
      // A label on a view without a role is read by nothing in a browser.
      role="group"
      accessibilityLabel={cardLabel(a, now)}
      style={styles.card}
    >
      {first ? null : <View testID="usage-rule" style={styles.rule} />}
      <View style={styles.head}>
        <View style={styles.lead}>
          <SideMark side={sideOf(a)} />
        </View>
        <Text numberOfLines={1} style={styles.label}>
          {a.label}
        </Text>
        {plan ? (
          <Text numberOfLines={1} style={styles.plan}>
            {plan}
          </Text>
        ) : null}
      </View>
      <View style={styles.body}>
        {reading.kind === 'words' ? (
          <Text style={[styles.words, reading.warn && styles.warn]}>{reading.words}</Text>
        ) : (
          <>
            {reading.rows.map((row) => (
              <Meter key={row.k} row={row} />
            ))}
            {reading.note ? <Text style={styles.words}>{reading.note}</Text> : null}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The bar's width is what is left but its tone comes from the unrounded use, so equal figures can
 * differ in colour: 89.6 used gives 10% in amber, 90 used gives 10% in red.
 */
function Meter({ row }: { row: MeterRow }) {
  const styles = useStyles();
  const { ios } = usePalette();
  return (
    <View testID={`meter-${row.k}`} style={styles.meter}>
      <Text style={styles.k}>{row.k}</Text>
      <View style={styles.track}>
        <View
          testID="meter-bar"
          style={[styles.bar, { width: `${row.left}%`, backgroundColor: toneInk(ios, row.tone) }]}
        />
      </View>
      <Text style={styles.left}>{`${row.left}%`}</Text>
    </View>
  );
}

export function UsageValue({ accounts, now }: { accounts: Account[]; now?: number }) {
  const styles = useStyles();
  const { ios } = usePalette();
  // A signed-out account comes first, then one that is used up, then the lowest meter. With lowest
  // meters of 40 and 12 left, the line is the second account's label and "12% left", with an amber
  // dot.
  const summary = summaryOf(accounts, now);
  // No accounts, no value. The return stays below the hooks so that they run in the same order on
  // each render.
  if (!summary) return null;
  return (
    <View style={styles.summary}>
      {summary.tone ? (
        <View
          testID="usage-dot"
          style={[styles.dot, { backgroundColor: toneInk(ios, summary.tone) }]}
        />
      ) : null}
      <Text numberOfLines={1} style={[styles.summaryWords, summary.tone === 'warn' && styles.warn]}>
        {summary.words}
      </Text>
    </View>
  );
}

// The lead is 24 wide and 10 from the label, so the rule and the body start under the label.
const LEAD_PT = 24;
const LEAD_GAP_PT = 10;
const SIDE_PT = 16;

/**
 * The rule is placed from the card's edge, past its padding, so its left is 16 + 24 + 10 = 50. The
 * body already sits inside the padding and adds only 34 to reach the same line. The equal fixed
 * widths of `k` and `left` keep the tracks aligned from row to row.
 */
const useStyles = themed(({ ios }) => ({
  card: { paddingHorizontal: SIDE_PT, paddingTop: 12, paddingBottom: 14 },
  rule: {
    position: 'absolute',
    top: 0,
    right: 0,
    left: SIDE_PT + LEAD_PT + LEAD_GAP_PT,
    height: StyleSheet.hairlineWidth,
    backgroundColor: ios.line,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: LEAD_GAP_PT },
  lead: { width: LEAD_PT, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: '500', color: ios.fg },
  plan: { flexShrink: 1, fontSize: 13, color: ios.fg3 },
  body: { marginTop: 8, marginLeft: LEAD_PT + LEAD_GAP_PT, gap: 8 },
  words: { fontSize: 13, lineHeight: 18, color: ios.fg3 },
  warn: { color: ios.amberText },
  meter: { flexDirection: 'row', alignItems: 'center' },
  k: { width: 38, fontSize: 13, color: ios.fg2 },
  track: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: ios.fill,
    overflow: 'hidden',
  },
  bar: { height: 6, minWidth: SLIVER_PT, borderRadius: 3 },
  left: {
    width: 38,
    textAlign: 'right',
    fontSize: 13,
    color: ios.fg2,
    fontVariant: ['tabular-nums'],
  },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  summaryWords: { flexShrink: 1, fontSize: 14, color: ios.fg3 },
}));
