// The run-with sheet's first page: a search over every model, the harness and favourite tabs, the
// models, and a foot with the level slider and where the thread runs.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Group, GroupRow, SectionTitle } from '../look/Group';
import { Icon } from '../look/Icon';
import { text } from '../look/palette';
import { Press } from '../look/Press';
import { themed, usePalette } from '../look/scheme';
import { haptic } from '../platform/haptics';
import { effortName } from '../store/effortName';
import { harnessLabel } from './harnessMarks';
import { LevelSlider } from './LevelSlider';
import { favoriteSub, foundModels, modelPageBlocks, sliderLevel } from './runWith';
import { HarnessTile, RunSearch, Tick } from './runWithParts';
import { type StartPicksView } from './useStartPicks';

/** Below the foot's content, and below the list where no foot shows. */
const FOOT_END_PT = 12;
const LIST_END_PT = 24;

interface Props {
  view: StartPicksView;
  search: string;
  onSearch: (search: string) => void;
  favorites: boolean;
  onFavorites: (on: boolean) => void;
  onMacs: () => void;
  onAccounts: () => void;
}

/**
 * Builds a press handler and runs nothing itself: the returned function gives the selection
 * haptic, then makes the choice. It does not compare with the current pick, so pressing a row that
 * is already ticked still gives the haptic and calls through again.
 */
const chosen = (choose: () => void) => () => {
  haptic('selection');
  choose();
};

/**
 * The search text decides which half of the page exists. Empty, it draws Lists and, if the blocks
 * ask for one, the foot; otherwise it draws Found alone. The text and the favourites switch belong
 * to the caller, so a press deep in the tree changes the page by calling onSearch or onFavorites
 * and waiting for new props.
 */
export function ModelPage(props: Props) {
  const { view, search, onSearch } = props;
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Heights of the scroll view's window and of what it holds, filled in by layout. Both start at
  // 0, and 0 > 0 + 1 is false, so the foot has no rule above it until real sizes arrive.
  const [area, setArea] = useState(0);
  const [content, setContent] = useState(0);
  // The text is compared untrimmed, so a single space already counts as searching and hides the
  // foot.
  const searching = search !== '';
  const blocks = modelPageBlocks(view);
  // Whichever piece is lowest carries the bottom inset. With an inset of 34 and a foot, the list
  // ends in 8 and the foot in 12 + 34 = 46; with no foot the list itself ends in 24 + 34 = 58.
  const foot = !searching && blocks.foot;
  // While searching the list fills the page, however few the hits. Otherwise it is as tall as its
  // rows and shrinks only when the room runs out, which is when content outgrows area and the foot
  // gets its rule. The extra point absorbs rounding: 400.5 of content in 400 draws none. Taps are
  // persisted as "handled" so that a row can be pressed while the keyboard is up.
  return (
    <View style={styles.page}>
      {view.listed ? (
        <RunSearch value={search} onChange={onSearch} placeholder="Search every model" />
      ) : null}
      <ScrollView
        testID="run-models"
        keyboardShouldPersistTaps="handled"
        style={searching ? styles.filling : styles.fitting}
        contentContainerStyle={{ paddingBottom: foot ? 8 : LIST_END_PT + insets.bottom }}
        onLayout={(event) => setArea(event.nativeEvent.layout.height)}
        onContentSizeChange={(_, height) => setContent(height)}
      >
        {searching ? <Found {...props} /> : <Lists {...props} tabs={blocks.tabs} />}
      </ScrollView>
      {foot ? (
        <View
          testID="run-foot"
          style={[
            styles.foot,
            content > area + 1 && styles.ruled,
            { paddingBottom: FOOT_END_PT + insets.bottom },
          ]}
        >
          {blocks.levels ? <Effort view={view} levels={blocks.levels} /> : null}
          {blocks.mac || blocks.account ? (
            <RunsOn {...props} mac={blocks.mac} account={blocks.account} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Hits can come from different harnesses, so each row names its own below the model. No hits draw
 * nothing at all, not even an empty group.
 */
function Found({ view, search, onSearch }: Props) {
  const hits = foundModels(view, search);
  if (hits.length === 0) return null;
  return (
    <Group inset onSheet>
      {hits.map((model, i) => {
        // Both parts are compared, as the id alone does not say which harness it is under; the
        // row's key joins the two for the same reason. With no model picked, no row is ticked.
        const on = model.harness === view.harness && model.id === view.model?.id;
        return (
          <GroupRow
            key={`${model.harness} ${model.id}`}
            testID={`run-found-${model.id}`}
            first={i === 0}
            height={56}
            lead={<HarnessTile harness={model.harness} />}
            title={model.name}
            sub={harnessLabel(model.harness)}
            selected={on}
            trailing={<Tick on={on} />}
            onPress={chosen(() => {
              // The harness goes along with the model because a hit may lie outside the harness
              // now shown. Emptying the search afterwards is what brings the lists and the foot
              // back.
              view.pickModel(model.harness, model.id);
              onSearch('');
            })}
          />
        );
      })}
    </Group>
  );
}

/**
 * Shows either the favourites or the current harness's models, never both. A favourite carries
 * harness, model and effort into pickModel, and its key includes the effort so that one model kept
 * at two efforts makes two distinct rows. A plain model row needs only its id. Where there are no
 * tabs, a section title names the harness instead.
 */
function Lists({ view, favorites, onFavorites, tabs }: Props & { tabs: boolean }) {
  return (
    <>
      {tabs ? <Tabs view={view} favorites={favorites} onFavorites={onFavorites} /> : null}
      {favorites && view.favorites.length > 0 ? (
        <Group inset onSheet>
          {view.favorites.map((favorite, i) => (
            <GroupRow
              key={`${favorite.harness} ${favorite.model} ${favorite.effort ?? ''}`}
              testID={`run-favorite-${i}`}
              first={i === 0}
              height={56}
              lead={<HarnessTile harness={favorite.harness} />}
              title={favorite.name}
              sub={favoriteSub(favorite)}
              selected={favorite.on}
              trailing={<Tick on={favorite.on} />}
              onPress={chosen(() =>
                view.pickModel(favorite.harness, favorite.model, favorite.effort),
              )}
            />
          ))}
        </Group>
      ) : null}
      {!favorites && view.models.length > 0 ? (
        <>
          {tabs ? null : (
            <SectionTitle inset first>
              {harnessLabel(view.harness)}
            </SectionTitle>
          )}
          <Group inset onSheet>
            {view.models.map((model, i) => (
              <GroupRow
                key={model.id}
                testID={`run-model-${model.id}`}
                first={i === 0}
                height={48}
                lead={<HarnessTile harness={model.harness} />}
                title={model.name}
                selected={model.id === view.model?.id}
                trailing={<Tick on={model.id === view.model?.id} />}
                onPress={chosen(() => view.setModel(model.id))}
              />
            ))}
          </Group>
        </>
      ) : null}
    </>
  );
}

/**
 * The Favourites chip exists only while there is a favourite to show. A harness chip is lit only
 * with favourites off, so the current harness and Favourites are never lit together.
 */
function Tabs({ view, favorites, onFavorites }: Pick<Props, 'view' | 'favorites' | 'onFavorites'>) {
  const styles = useStyles();
  return (
    <ScrollView
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.tabs}
    >
      {view.favorites.length > 0 ? (
        <Chip
          testID="run-tab-favorites"
          label="Favourites"
          on={favorites}
          onPress={() => onFavorites(true)}
        />
      ) : null}
      {view.harnesses.map((harness) => (
        <Chip
          key={harness}
          testID={`run-harness-${harness}`}
          harness={harness}
          label={harnessLabel(harness)}
          on={!favorites && harness === view.harness}
          onPress={() => {
            // Both calls are needed: setting the harness alone would leave the favourites on
            // screen and this chip unlit.
            onFavorites(false);
            view.setHarness(harness);
          }}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The harness is left out for the Favourites chip, which then draws no tile.
 */
interface ChipProps {
  label: string;
  harness?: string;
  on: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * Wraps onPress in chosen itself, so callers hand over a bare callback; one already wrapped would
 * give the haptic twice.
 */
function Chip({ label, harness, on, onPress, testID }: ChipProps) {
  const styles = useStyles();
  return (
    <Press
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={on}
      onPress={chosen(onPress)}
      style={[styles.chip, on && styles.chipOn]}
    >
      {harness ? <HarnessTile harness={harness} /> : null}
      <Text numberOfLines={1} style={[styles.chipWords, on && styles.chipWordsOn]}>
        {label}
      </Text>
    </Press>
  );
}

/**
 * The words and the thumb are worked out separately: the words from view.effort, with "Default"
 * when it is undefined, the thumb from sliderLevel. The slider calls setEffort each time the
 * finger reaches another level, not on release, and gives its own haptic, so chosen is not used
 * here.
 */
function Effort({ view, levels }: { view: StartPicksView; levels: readonly string[] }) {
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <View style={styles.label}>
        <Text style={styles.labelWords}>Effort</Text>
        <Text testID="run-effort-name" style={styles.labelValue}>
          {view.effort === undefined ? 'Default' : effortName(view.effort)}
        </Text>
      </View>
      <View style={styles.card}>
        <LevelSlider
          testID="run-effort"
          label="Effort"
          levels={levels}
          value={sliderLevel(levels, view.effort)}
          onPick={view.setEffort}
          name={effortName}
        />
      </View>
    </View>
  );
}

/**
 * Drawn only when at least one of mac and account is true, so the group always has a row. The
 * account row counts as first only when the Mac row is absent. These rows lead to other pages
 * rather than choose anything, so they call onMacs and onAccounts without the selection haptic.
 */
function RunsOn({
  view,
  mac,
  account,
  onMacs,
  onAccounts,
}: Props & { mac: boolean; account: boolean }) {
  const styles = useStyles();
  const { ios } = usePalette();
  return (
    <View style={styles.block}>
      <View style={styles.label}>
        <Text style={styles.labelWords}>Runs on</Text>
      </View>
      <Group inset onSheet>
        {mac ? (
          <GroupRow
            testID="run-mac"
            first
            height={44}
            lead={<Icon name="laptopcomputer" size={17} color={ios.fg2} />}
            title="Mac"
            value={view.machine?.name ?? ''}
            chevron
            onPress={onMacs}
          />
        ) : null}
        {account ? (
          <GroupRow
            testID="run-account"
            first={!mac}
            height={44}
            lead={<Icon name="person.crop.circle" size={17} color={ios.fg2} />}
            title="Account"
            value={view.account?.label ?? 'Default'}
            chevron
            onPress={onAccounts}
          />
        ) : null}
      </Group>
    </View>
  );
}

/**
 * A lit chip swaps foreground and background, so chipOn and chipWordsOn must be applied together
 * or the words vanish into the fill. The chip's radius is half its height, 18 of 36, for fully
 * round ends.
 */
const useStyles = themed(({ ios }) => ({
  page: { flex: 1 },
  filling: { flex: 1 },
  fitting: { flexGrow: 0, flexShrink: 1 },
  foot: { paddingTop: 8, gap: 14 },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: ios.line },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: ios.sheetRow,
  },
  chipOn: { backgroundColor: ios.fg },
  chipWords: { ...text.chip, color: ios.fg },
  chipWordsOn: { color: ios.bg },
  block: { gap: 6 },
  label: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    paddingHorizontal: 32,
  },
  labelWords: { ...text.section, color: ios.fg3 },
  labelValue: { ...text.section, color: ios.fg2 },
  card: {
    marginHorizontal: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: ios.sheetRow,
  },
}));
