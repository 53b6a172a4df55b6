/*
 * Checks the mapping from navigation state to a hub hash route and breadcrumb, and the tab record
 * that supplies part of that state. The table feeds `pageOf` plain values and compares whole
 * results, so those cases neither read nor change the record. A separate case leaves out the
 * project lookup. The last test drives the module's shared record through its setters, where the
 * order of calls matters.
 */
import {
  pageOf,
  placeAt,
  placeNow,
  placePicked,
  placesFresh,
  type PagePlace,
  type RouteNow,
} from './places';

const projects: Record<string, string> = { 't-1': 'Kite Shop', 't-2': '' };
/**
 * The `||` turns the empty name of `t-2` into undefined, just as for the unlisted `t-9`, so both
 * chats land on `#/threads`.
 */
const lookup = (id: string) => projects[id] || undefined;

/**
 * In order: the test's title, the root stack's route, the picked tab's key, the route on top of
 * that tab, and the expected place.
 */
type Case = [string, RouteNow | undefined, string | undefined, RouteNow | undefined, PagePlace];

/**
 * The tab key and inner route count only when the root route is `Main` or undefined; the gate
 * detail case picks `search` and still expects `#/tolvo`. For a review, `start: 1` picks `b c`
 * from the ids, encoded as `b%20c`; the text `'1'` counts as 0 and gives `a`; 3 runs past a
 * one-item list and falls back to `#/tolvo`. The key `constructor` is inherited by every plain
 * object, so it proves that only the table's own keys match.
 */
const cases: Case[] = [
  ['the home page', { name: 'Main' }, 'tolvo', undefined, { route: '#/tolvo', label: 'Tolvo' }],
  [
    'the Reviews page',
    { name: 'Main' },
    'tolvo',
    { name: 'Reviews' },
    { route: '#/tolvo', label: 'Tolvo › Reviews' },
  ],
  [
    'the Reviewed page',
    { name: 'Main' },
    'tolvo',
    { name: 'Reviewed' },
    { route: '#/tolvo', label: 'Tolvo › Reviewed' },
  ],
  [
    'a board whose name holds a space and a slash',
    { name: 'Main' },
    'projects',
    { name: 'Project', params: { name: 'Kite Shop/2' } },
    { route: '#/p/Kite%20Shop%2F2', label: 'Projects › Kite Shop/2' },
  ],
  [
    'a board with an empty name',
    { name: 'Main' },
    'projects',
    { name: 'Project', params: { name: '' } },
    { route: '#/projects', label: 'Projects' },
  ],
  [
    'reviewing the second of three',
    { name: 'Review', params: { ids: ['a', 'b c', 'd'], start: 1 } },
    'tolvo',
    undefined,
    { route: '#/review/b%20c', label: 'Review' },
  ],
  [
    'a review whose start is no number',
    { name: 'Review', params: { ids: ['a', 'b'], start: '1' } },
    'tolvo',
    undefined,
    { route: '#/review/a', label: 'Review' },
  ],
  [
    'a review past its ids',
    { name: 'Review', params: { ids: ['a'], start: 3 } },
    'tolvo',
    undefined,
    { route: '#/tolvo', label: 'Review' },
  ],
  [
    'a review whose ids are no list',
    { name: 'Review', params: { ids: 'a', start: 0 } },
    'tolvo',
    undefined,
    { route: '#/tolvo', label: 'Review' },
  ],
  [
    'the stage',
    { name: 'Stage', params: { postId: 'p/1' } },
    'tolvo',
    undefined,
    { route: '#/review/p%2F1', label: 'Review › Picture' },
  ],
  [
    'the stage without its post',
    { name: 'Stage', params: { postId: '' } },
    'tolvo',
    undefined,
    { route: '#/tolvo', label: 'Review › Picture' },
  ],
  [
    'a question',
    { name: 'Question', params: { id: 'q1' } },
    'threads',
    undefined,
    { route: '#/review/q1', label: 'Question' },
  ],
  [
    'a chat in a known project',
    { name: 'Chat', params: { id: 't-1', title: 'Fix login' } },
    'threads',
    undefined,
    { route: '#/p/Kite%20Shop/t/t-1', label: 'Chat › Fix login' },
  ],
  [
    'a chat whose thread has no project found',
    { name: 'Chat', params: { id: 't-9', title: 'Fix login' } },
    'threads',
    undefined,
    { route: '#/threads', label: 'Chat › Fix login' },
  ],
  [
    'a chat whose project name is empty',
    { name: 'Chat', params: { id: 't-2', title: '' } },
    'tolvo',
    undefined,
    { route: '#/threads', label: 'Chat' },
  ],
  [
    'a chat opened without a title',
    { name: 'Chat', params: { id: 't-1' } },
    'tolvo',
    undefined,
    { route: '#/p/Kite%20Shop/t/t-1', label: 'Chat' },
  ],
  [
    'the changes sheet',
    { name: 'Changes', params: { cwd: '/x' } },
    'threads',
    undefined,
    { route: '#/threads', label: 'Changes' },
  ],
  [
    'a new thread',
    { name: 'NewChat' },
    'tolvo',
    undefined,
    { route: '#/threads', label: 'New Thread' },
  ],
  [
    'a gate',
    { name: 'Gate', params: { id: 'g' } },
    'tolvo',
    undefined,
    { route: '#/tolvo', label: 'Go' },
  ],
  [
    'a gate detail',
    { name: 'GateDetail', params: { id: 'g' } },
    'search',
    undefined,
    { route: '#/tolvo', label: 'Go' },
  ],
  [
    'the filter sheet',
    { name: 'Filter' },
    'tolvo',
    undefined,
    { route: '#/tolvo', label: 'Tolvo › Filter' },
  ],
  [
    'the settings sheet over the search tab',
    { name: 'Settings' },
    'search',
    undefined,
    { route: '#/settings', label: 'Settings' },
  ],
  ['the usage screen', { name: 'Usage' }, 'tolvo', undefined, { route: '#/tolvo', label: 'Usage' }],
  [
    'the search tab with nothing pushed',
    { name: 'Main' },
    'search',
    undefined,
    { route: '#/search', label: 'Search' },
  ],
  ['no root route yet', undefined, 'threads', undefined, { route: '#/threads', label: 'Threads' }],
  [
    'a tab key the table lacks',
    { name: 'Main' },
    'constructor',
    undefined,
    { route: '#/tolvo', label: 'Tolvo' },
  ],
  ['no tab key', { name: 'Main' }, undefined, undefined, { route: '#/tolvo', label: 'Tolvo' }],
];

// Each tuple is spread over the parameters, and `%s` prints its first entry, so the callback
// ignores it.
test.each(cases)('%s', (_, route, picked, inner, place) => {
  expect(pageOf(route, picked, inner, lookup)).toEqual(place);
});

test('without a project lookup a chat is placed among the threads', () => {
  // `t-1` would resolve to Kite Shop through `lookup`; the default lookup finds nothing, so the
  // route falls back while the title stays in the label.
  expect(pageOf({ name: 'Chat', params: { id: 't-1', title: 'Fix' } }, 'tolvo', undefined)).toEqual(
    { route: '#/threads', label: 'Chat › Fix' },
  );
});

test('the record follows the picked tab, and a new main screen starts it afresh', () => {
  // Relies on the module's starting values, so nothing earlier in this file may pick a tab or
  // report a route.
  expect(placeNow()).toEqual({ place: 'tolvo', inner: undefined });
  // Reporting a route for a tab doesn't pick it: `tolvo` stays picked here.
  placeAt('projects', { name: 'Project', params: { name: 'Kite' } });
  placeAt('tolvo', { name: 'Reviews' });
  expect(placeNow()).toEqual({ place: 'tolvo', inner: { name: 'Reviews' } });
  // Only the key changes, so the route stored earlier for `projects` comes back.
  placePicked('projects');
  expect(placeNow()).toEqual({
    place: 'projects',
    inner: { name: 'Project', params: { name: 'Kite' } },
  });
  placesFresh();
  expect(placeNow()).toEqual({ place: 'tolvo', inner: undefined });
  // Picking `projects` again shows that the reset emptied every tab's route, not just the picked
  // one's; otherwise Kite would reappear.
  placePicked('projects');
  expect(placeNow()).toEqual({ place: 'projects', inner: undefined });
});
