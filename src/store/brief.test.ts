/*
 * Checks the chip and the brief built from a post by handing small hand-made posts straight to the
 * builders and comparing what comes back. The tests share no changing state: `make` gives a
 * complete plain screenshot post, and a test overrides the fields it is about. They go from the
 * chip, through the naming of options, to the whole brief, which draws on both.
 */
import { briefOf, chipFor, chipOf, optionName } from './brief';
import type { Post, PostItem } from '../link/wire/records';

/**
 * `fields` is spread last and replaces whole values: passing `items` drops the default image
 * instead of adding to it.
 */
const make = (fields: Partial<Post>): Post => ({
  id: 'p',
  kind: 'image',
  status: 'pending',
  title: 'Header',
  created_at: '2026-03-01T09:00:00.000Z',
  thread_id: 't',
  items: [{ path: 'a.png' }],
  ...fields,
});

/**
 * Written out again because the table's own grey is not exported, so a change of that colour has
 * to be made here too.
 */
const GREY = { ink: '#3a3a3a', tint: '#ededed', inkDark: '#ffffffcc', tintDark: '#ffffff1f' };

describe('chips', () => {
  test('a failed check is always “Failed Check”, whatever its items', () => {
    // The item roles would suit other labels, but `chipOf` looks at the kind `check_red` before it
    // asks for a type label.
    const post = make({ kind: 'check_red', items: [{ role: 'variant' }, { role: 'before' }] });
    expect(chipOf(post)).toEqual({
      label: 'Failed Check',
      ink: '#9f1239',
      tint: '#fee5e9',
      inkDark: '#fda4af',
      tintDark: '#f43f5e40',
    });
  });

  test('plain screenshots are “Screens” in grey, as is any label the table does not know', () => {
    expect(chipOf(make({}))).toEqual({ label: 'Screens', ...GREY });
    // Plain objects inherit a `constructor` property, so a lookup straight in an object table
    // would find a function; the `Map` finds nothing and the grey fallback applies.
    expect(chipFor('constructor')).toEqual({ label: 'constructor', ...GREY });
  });

  test('labels asked for by name share their rows’ colours', () => {
    // Each label has a chip of its own, so the label is overridden and only the four colours are
    // left to compare.
    expect(chipFor('Go')).toEqual({ ...chipFor('Release'), label: 'Go' });
    expect(chipFor('Question')).toEqual({ ...chipFor('Pick One'), label: 'Question' });
  });
});

describe('option names', () => {
  // The caption beats the label, and a one-letter label is passed over for the number. Indexes
  // count from zero, so a missing item at 2 becomes “Option 3”.
  test.each<[PostItem | undefined, number, string]>([
    [{ caption: 'Compact', label: 'Wide' }, 0, 'Compact'],
    [{ label: 'Wide' }, 0, 'Wide'],
    [{ label: 'A' }, 0, 'Option 1'],
    [undefined, 2, 'Option 3'],
  ])('%j at %i is named %s', (item, index, name) => {
    expect(optionName(item, index)).toBe(name);
  });
});

describe('the brief', () => {
  test('a pick-one post’s rows are named as options, with the suggested one, its reason and the stale one', () => {
    const post = make({
      kind: 'variants',
      note: 'Three headers. Pick one.',
      suggested: { letter: 'B', why: ' It keeps the search in reach. ' },
      items: [
        { role: 'variant', label: 'A', description: '  Logo left  ' },
        { role: 'variant', label: 'B', caption: 'Centred' },
        { role: 'variant', label: 'Wide', description: '   ', stale: true },
      ],
    });
    // Row 1 has no description and row 2 only white space, so neither gets `said`. Label “A” is
    // too short for a name, which gives “Option 1”.
    expect(briefOf(post)).toEqual({
      chip: chipFor('Pick One'),
      what: 'Three headers.',
      rows: [
        {
          key: '0',
          frames: [0],
          name: 'Option 1',
          said: 'Logo left',
          suggested: false,
          stale: false,
        },
        { key: '1', frames: [1], name: 'Centred', suggested: true, stale: false },
        { key: '2', frames: [2], name: 'Wide', suggested: false, stale: true },
      ],
      why: 'It keeps the search in reach.',
    });
  });

  test('a before and after pair gives three rows, the last side by side', () => {
    const post = make({
      kind: 'before_after',
      opening: { what: ' Settings spacing ', look: ' the row gaps ' },
      items: [{ role: 'before', stale: true }, { role: 'after' }],
    });
    const brief = briefOf(post);
    // The last row shows two frames, so it has no single item: it takes the view's label and stays
    // unmarked although frame 0 is stale.
    expect(
      brief.rows.map(({ name, frames, suggested, stale }) => [name, frames, suggested, stale]),
    ).toEqual([
      ['Before', [0], false, true],
      ['This round', [1], false, false],
      ['Side by side', [0, 1], false, false],
    ]);
    expect(brief).toMatchObject({ what: 'Settings spacing', look: 'the row gaps' });
  });

  test('a suggested letter that matches no item marks no row and gives no reason', () => {
    const post = make({
      kind: 'variants',
      suggested: { letter: 'D', why: 'Best' },
      items: [{}, {}],
    });
    // The reason depends on a matched item, so “Best” is dropped along with the mark.
    const brief = briefOf(post);
    expect(brief.rows.some((row) => row.suggested)).toBe(false);
    expect(brief).not.toHaveProperty('why');
  });

  test('a note whose first sentence is the caveat gives the caveat and no “what”', () => {
    // The first sentence would serve as both, so `what` is left out to avoid saying it twice; the
    // second sentence does not move up.
    const brief = briefOf(make({ note: 'The prices are not real. Look at the spacing.' }));
    expect(brief.caveat).toBe('The prices are not real.');
    expect(brief).not.toHaveProperty('what');
  });

  test('an opening “what” of white space falls back to the note’s first sentence', () => {
    // Trimming leaves an empty string, which `||` passes over. `look` has no such fallback, so its
    // key is left off altogether.
    const brief = briefOf(
      make({ opening: { what: '  ', look: ' ' }, note: ' Dark mode!  More to come.' }),
    );
    expect(brief.what).toBe('Dark mode!');
    expect(brief).not.toHaveProperty('look');
    expect(brief).not.toHaveProperty('caveat');
  });
});
