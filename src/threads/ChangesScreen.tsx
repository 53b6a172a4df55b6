/*
 * Asks the hub for the changed files of one working folder and draws them as a sheet: a tab with
 * their count, a line with a summary and totals, and a row for each file. One piece of state holds
 * the outcome of the read together with the folder it belongs to, and the count, totals and
 * summary are worked out from it at each render. A failed read puts its words where the summary
 * stands and leaves out the totals and rows. The rows take their colours from the same palette as
 * the totals.
 */
import { memo, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, type ChangedFile, type ChangeSet } from '../link/api';
import { themed, usePalette } from '../look/scheme';
import { s, t } from '../look/webs';
import { type RootScreenProps } from '../nav/routes';
import { useEscapeBack } from '../nav/useEscapeBack';
import { useShown } from '../nav/useShown';
import { filesChanged, markOf, MINUS, splitPath, totalsOf } from './changes';

/** What the sheet holds: the changes once they came, or the words of the read that failed. */
type Read = { changes: ChangeSet } | { failed: string } | undefined;

/** An answer that holds nothing the sheet can read lists no changes. */
const NOTHING: ChangeSet = { files: [], commits: 0 };

/**
 * A promise can reject with any value, so one that is not an `Error` is turned into a string and
 * can still be shown.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The root route `Changes`: the changed files of a working folder on the Mac. */
export function ChangesScreen({ route }: RootScreenProps<'Changes'>) {
  const { cwd } = route.params;
  // The folder is kept beside its result. When `cwd` changes, the first render comes before the
  // effect has run again; the two folders then differ, `got` is undefined, and the old folder's
  // files are not shown under the new one.
  const [read, setRead] = useState<{ cwd: string; got: Read }>({ cwd, got: undefined });
  const got = read.cwd === cwd ? read.got : undefined;
  const styles = useStyles();
  useEscapeBack();

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it when the folder changes or
    // the screen goes, so an answer that comes late is dropped and can't replace that of a newer
    // folder.
    let current = true;
    api.changes(cwd).then(
      (changes) => {
        // Without the fallback a null answer would leave `changes` falsy, and the summary would
        // stay blank as if the read were still under way. With it the sheet says that no files
        // changed.
        if (current) setRead({ cwd, got: { changes: changes ?? NOTHING } });
      },
      (error: unknown) => {
        if (current) setRead({ cwd, got: { failed: messageOf(error) } });
      },
    );
    return () => {
      current = false;
    };
  }, [cwd]);

  const changes = got && 'changes' in got ? got.changes : undefined;
  // A failure counts as shown too: `got` is set by either outcome and undefined only while the
  // read is under way.
  useShown('Changes', got !== undefined);
  const totals = changes ? totalsOf(changes.files) : undefined;
  // There are three cases: the number of files once they came, the words of a failure, and a
  // single space while nothing has come yet.
  const summary = changes
    ? filesChanged(changes.files.length)
    : got && 'failed' in got
      ? got.failed
      : ' ';

  // The tab is one accessible element, so a screen reader gets "Changes, 5" in place of two
  // separate texts. The row keys join index and path, which keeps them distinct even if an answer
  // lists the same path twice.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="changes">
      <View style={styles.tabs}>
        <View
          style={styles.tab}
          accessible
          accessibilityRole="header"
          accessibilityLabel={changes ? `Changes, ${changes.files.length}` : 'Changes'}
        >
          <Text style={styles.tabWord}>Changes</Text>
          <Text style={styles.tabCount} testID="changes-count">
            {changes ? String(changes.files.length) : ''}
          </Text>
        </View>
      </View>
      <View style={styles.summary}>
        <Text style={styles.summaryWords} testID="changes-summary">
          {summary}
        </Text>
        {totals ? (
          <Text style={styles.totals} testID="changes-totals">
            <Text style={styles.add}>+{totals.add}</Text>
            {'  '}
            <Text style={styles.del}>
              {MINUS}
              {totals.del}
            </Text>
          </Text>
        ) : null}
      </View>
      {changes?.files.map((file, i) => (
        <FileRow key={`${i} ${file.path}`} file={file} />
      ))}
    </ScrollView>
  );
}

/**
 * With `memo` a row is drawn again only for another `file` object or a change in the palette or
 * styles it reads itself. A count of 0 is left out, so a file with nothing added and nothing
 * removed shows just its path and mark.
 */
const FileRow = memo(function FileRow({ file }: { file: ChangedFile }) {
  const styles = useStyles();
  const { w } = usePalette();
  // The folder keeps its closing slash: "src/header/index.ts" gives "src/header/" and "index.ts".
  // For "README.md" the folder is empty and its text is not drawn.
  const { folder, name } = splitPath(file.path);
  // The mark gives a word for screen readers and the name of a palette colour. That name is looked
  // up in `w`, so each tone `markOf` returns must be a key there.
  const mark = markOf(file.status);
  const tone = w[mark.tone];
  return (
    <View style={styles.row} testID="changes-file">
      <Text style={styles.path} numberOfLines={1} ellipsizeMode="tail">
        {folder ? <Text style={styles.folder}>{folder}</Text> : null}
        <Text style={styles.name}>{name}</Text>
      </Text>
      {file.add > 0 ? <Text style={[styles.count, styles.add]}>+{file.add}</Text> : null}
      {file.del > 0 ? (
        <Text style={[styles.count, styles.del]}>
          {MINUS}
          {file.del}
        </Text>
      ) : null}
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={mark.word}
        style={[styles.mark, { borderColor: tone }]}
      >
        <View style={[styles.dot, { backgroundColor: tone }]} />
      </View>
    </View>
  );
});

/**
 * The path and the summary words take the free width with `flex: 1`, which pushes the counts and
 * the mark to the right edge. Tabular digits are all equally wide, so counts line up from row to
 * row. `minHeight` lets a row grow with larger text.
 */
const useStyles = themed(({ w }) => ({
  page: { flex: 1, backgroundColor: w.bg },
  content: { paddingBottom: 40 },
  tabs: { flexDirection: 'row', paddingHorizontal: s[4], paddingTop: s[6] },
  tab: {
    height: 32,
    paddingHorizontal: s[3],
    borderRadius: 9,
    backgroundColor: w.muted,
    flexDirection: 'row',
    alignItems: 'center',
    gap: s[1.5],
  },
  tabWord: { ...t.nav, fontWeight: '500', color: w.fg },
  tabCount: { ...t.nav, color: w.mutedFg },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s[5],
    paddingTop: s[4],
    paddingBottom: s[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: w.border,
  },
  summaryWords: { ...t.label, color: w.mutedFg, flex: 1 },
  totals: { ...t.label, fontVariant: ['tabular-nums'] },
  add: { color: w.add },
  del: { color: w.del },
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s[5],
    gap: s[2],
  },
  path: { ...t.label, flex: 1 },
  folder: { color: w.mutedFg },
  name: { color: w.fg },
  count: { ...t.meta, fontVariant: ['tabular-nums'] },
  // Four points from what stands before it, where the row's other pieces stand eight apart.
  mark: {
    marginLeft: -s[1],
    width: 12,
    height: 12,
    borderRadius: 3,
    borderWidth: 1.25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 4, height: 4, borderRadius: 1 },
}));
