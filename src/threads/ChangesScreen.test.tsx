import { act, screen, within } from '@testing-library/react-native';

import '../../jest/nodeFetch';
import { openRoot } from '../../jest/rootStack';
import { settle, untilAnswered } from '../../jest/until';
import { sampleFixtures } from '../../standin/fixtures';
import { startHub, type StandinHub } from '../../standin/server';
import { api } from '../link/api';
import { saveHub } from '../link/hub';
import { palettes } from '../look/palette';
import { escapeKey } from '../platform/escapeKey.memory';
import { ChangesScreen } from './ChangesScreen';

const { w } = palettes.light;
const APP = '/Users/robin/code/atlas-app';
const EMPTY = '/Users/robin/code/harbor';

let hub: StandinHub;

beforeEach(async () => {
  // The hub has to run before `saveHub`, which needs the address and key that this start gives.
  hub = await startHub({ fixtures: sampleFixtures() });
  await saveHub({ url: hub.url, token: hub.key, mac: 'Studio' });
});

afterEach(() => hub.close());

const open = (cwd: string) =>
  openRoot({ Changes: ChangesScreen }, 'Changes', { cwd, title: 'Dark mode' });
const summary = () => screen.getByTestId('changes-summary');
const rows = () => screen.queryAllByTestId('changes-file');
/**
 * Only requests for the changes are kept, so whatever else the app asks of the hub doesn't disturb
 * the count.
 */
const reads = () => hub.seen.filter((seen) => seen.url.startsWith('/desk/changes'));

test('the files come in the hub’s order under their count and totals, and are read once', async () => {
  await open(APP);
  await settle(() => expect(summary()).toHaveTextContent('5 files changed'));
  expect(screen.getByTestId('changes-count')).toHaveTextContent('5');
  // The minus is the typographic sign the screen draws, not a hyphen; an expected text typed with
  // a hyphen would not match.
  expect(screen.getByTestId('changes-totals')).toHaveTextContent('+170  −42');
  // Not alphabetical: as the hub listed them.
  const names = rows().map((row) => within(row).getByText(/\.ts$/).props.children);
  expect(names).toEqual(['theme.ts', 'dark.ts', 'scratch.ts', 'light.ts', 'index.ts']);
  // Taking the rows apart by position relies on the order just checked. Were that order to change,
  // each name here would stand for another file.
  const [theme, dark, scratch, light, renamed] = rows();
  expect(within(theme).getByText('+40')).toHaveStyle({ color: w.add });
  expect(within(theme).getByText('−12')).toHaveStyle({ color: w.del });
  expect(within(theme).getByLabelText('Changed')).toHaveStyle({ borderColor: w.changed });
  expect(within(dark).getByLabelText('Added')).toHaveStyle({ borderColor: w.add });
  expect(within(scratch).getByLabelText('Added')).toBeOnTheScreen();
  // Nothing removed: only the added count stands; nothing added: only the removed one.
  expect(within(dark).queryByText(/−/)).toBeNull();
  expect(within(light).queryByText(/^\+/)).toBeNull();
  expect(within(light).getByText('−28')).toBeOnTheScreen();
  expect(within(light).getByLabelText('Deleted')).toHaveStyle({ borderColor: w.del });
  expect(within(renamed).getByLabelText('Renamed')).toHaveStyle({ borderColor: w.changed });
  // The folders are muted, the name in full ink.
  expect(within(renamed).getByText('src/header/')).toHaveStyle({ color: w.mutedFg });
  expect(within(renamed).getByText('index.ts')).toHaveStyle({ color: w.fg });
  await untilAnswered(hub.seen);
  // Comparing the whole list proves the single read: a second request would add an entry. The
  // folder is encoded because its slashes stand inside a query value.
  expect(reads().map((seen) => seen.url)).toEqual([`/desk/changes?cwd=${encodeURIComponent(APP)}`]);
});

// `given` is a function because the table is built before `beforeEach` has run, when `hub` is
// still unset; the test calls it once the hub is there.
test.each<[string, () => void, string, string]>([
  ['no files', () => undefined, '0 files changed', '+0  −0'],
  [
    'one file, of a path without a folder',
    () => {
      hub.fixtures.changes[EMPTY] = {
        files: [{ path: 'README.md', status: 'M', add: 0, del: 5 }],
        commits: 0,
      };
    },
    '1 file changed',
    '+0  −5',
  ],
  [
    'an answer without a list of files',
    () => {
      // The cast lets the fixture break its own type. The screen replaces only a missing answer
      // and then reads `files.length`, so the empty list expected here has to be in place by the
      // time `api.changes` resolves.
      hub.fixtures.changes[EMPTY] = { commits: 2 } as never;
    },
    '0 files changed',
    '+0  −0',
  ],
])('%s', async (_, given, words, totals) => {
  given();
  await open(EMPTY);
  await settle(() => expect(summary()).toHaveTextContent(words));
  expect(screen.getByTestId('changes-totals')).toHaveTextContent(totals);
  // The third case leaves no list in the fixture, so it counts as empty here and no rows are
  // expected.
  const files = hub.fixtures.changes[EMPTY].files ?? [];
  expect(rows()).toHaveLength(files.length);
  if (files.length === 1) {
    expect(screen.getByText('README.md')).toHaveStyle({ color: w.fg });
  }
});

test('with the Mac unreachable the summary says why, and nothing else is drawn', async () => {
  hub.away('unreachable');
  // The expected words come from making the same call directly, so the test holds no copy of them.
  // A call that succeeds gives '', which the next check rejects.
  const why = await api.changes(APP).then(
    () => '',
    (error: Error) => error.message,
  );
  expect(why).not.toBe('');
  await open(APP);
  await settle(() => expect(summary()).toHaveTextContent(why));
  // The count is empty and not 0, which tells a failed read from a folder without changes.
  expect(screen.getByTestId('changes-count')).toHaveTextContent('');
  expect(screen.queryByTestId('changes-totals')).toBeNull();
  expect(rows()).toEqual([]);
});

test('the hub’s refusal shows in its own words', async () => {
  // The error and its detail are joined with a colon, so this body shows as "No such folder: " and
  // then the path.
  hub.stage('GET', '/desk/changes', {
    status: 404,
    body: JSON.stringify({ error: 'No such folder', detail: APP }),
  });
  await open(APP);
  await settle(() => expect(summary()).toHaveTextContent(`No such folder: ${APP}`));
  expect(rows()).toEqual([]);
});

test('in the browser Escape closes the sheet', async () => {
  const { root } = await open(APP);
  await settle(() => expect(summary()).toHaveTextContent('5 files changed'));
  // The key press changes the navigation state, so it runs inside `act` to let the screens update.
  await act(async () => {
    expect(escapeKey.press()).toBe(true);
  });
  await settle(() => expect(root.getCurrentRoute()?.name).toBe('Main'));
});
