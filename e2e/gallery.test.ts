// The gallery of the look kit: every page drawn in both palettes and saved, and every control on
// it found as a screen reader finds it, by its role and its name.
import { FAMILIES, type FamilySlug } from '../src/gallery/families';
import { DOT_FAMILIES } from '../src/look/dotFrames';
import { SYMBOL_NAMES } from '../src/look/glyphs';
import { palettes } from '../src/look/palette';
import {
  buttonNames,
  column,
  drawn,
  expect,
  openFamily,
  SCHEMES,
  shootFamily,
  specimen,
  styleOf,
  test,
} from './galleryKit';

// Turns a table of expected controls into browser tests, one per family: open the page, look each
// control up in the light and the dark column, sweep the names of the buttons there, then save the
// screenshots. The tests after it cover what the table cannot express: which palette a column
// draws in, what must not be announced, and the gallery's own list of pages. Every test opens its
// pages itself, so none relies on another having run. Reduced motion is asked of the browser for
// the whole file, which keeps animations that honour it out of the checks and pictures.
test.use({ reducedMotion: 'reduce' });
// Tests of this file may run at the same time in separate workers. That works because they share
// nothing that changes, and screenshots carry the family's slug, so different families write
// different files.
test.describe.configure({ mode: 'parallel' });

type Role = 'button' | 'textbox' | 'img' | 'heading' | 'progressbar' | 'group';

/**
 * A control by the specimen it stands in (none: anywhere in the column), its role and its name;
 * `disabled` where it is.
 */
interface Wanted {
  /**
   * Without a specimen the control is looked for in the whole column, so its name must be unique
   * there.
   */
  at?: [name: string, state?: string];
  role: Role;
  name: string | RegExp;
  /**
   * Has three meanings: true expects a disabled control, false expects an enabled one, and leaving
   * it out checks neither.
   */
  disabled?: boolean;
}

/**
 * Takes the specimen first and the control second, so the table reads as "on this specimen, this
 * control". Leaving out the last argument keeps `disabled` undefined, and the state is then not
 * checked.
 */
const on =
  (name: string, state?: string) =>
  (role: Role, accessible: string | RegExp, disabled?: boolean): Wanted => ({
    at: [name, state],
    role,
    name: accessible,
    disabled,
  });

/**
 * For names that occur once in a column. A name that several specimens share, such as Send, needs
 * `on`, or the lookup would find more than one element and fail.
 */
const inColumn = (role: Role, name: string | RegExp): Wanted => ({ role, name });

/**
 * Keyed by the slug type, so a new family does not compile until it has an entry here. A string
 * must equal the whole accessible name; a pattern is used where only the start or the end of the
 * name is fixed, as in /api$/.
 */
const CONTROLS: Record<FamilySlug, Wanted[]> = {
  tokens: [
    ...['fg', 'bg', 'blue', 'pin'].map((name) => inColumn('group', `ios.${name}`)),
    ...['card', 'box'].map((surface) => inColumn('group', `surface · ${surface}`)),
  ],
  buttons: [
    on('PrimaryButton', 'at rest')('button', 'Answer', false),
    on('PrimaryButton', 'disabled')('button', 'Unlock', true),
    on('GlassButton', 'at rest')('button', 'Your Call', false),
    on('GlassButton', 'disabled')('button', 'Not Now', true),
    on('VerdictBar', 'quiet and primary')('button', 'Your Call'),
    on('VerdictBar', 'quiet and primary')('button', 'Answer'),
    on('VerdictBar', 'primary alone')('button', 'Not Now'),
    on('VerdictBar', 'primary disabled')('button', 'Cancel', false),
    on('VerdictBar', 'primary disabled')('button', 'Not Now', true),
    on('Press', 'shrinks to 0.97')('button', 'Open the card'),
    on('Press', 'key, shrinks to 0.92')('button', 'Add a note'),
    on('Dim', 'dims to 0.4')('button', 'See All'),
    on('Dim', 'resting at 0.8')('button', 'Show the details'),
    on('Fill', 'underlay of the fill')('button', 'Choose this row'),
    on('GlassKey', 'dims where there is no glass')('button', 'Close'),
    on('Press', 'disabled')('button', 'Open the locked card', true),
  ],
  glass: [
    ...['Back', 'Details', 'Chat', 'Close'].map((key) =>
      on('GlassCircle', 'dark, on the stage')('button', key),
    ),
    on('GlassCircle', 'dark, on a picture')('button', 'Back'),
    on('GlassCircle', 'not dark, on the page')('button', 'Details'),
  ],
  icons: [...SYMBOL_NAMES, 'Sym filter', 'Sym send'].map((name) => inColumn('group', name)),
  composer: [
    on('Composer', 'card, empty')('textbox', 'Reply'),
    on('Composer', 'card, empty')('img', 'Add'),
    on('Composer', 'card, empty')('button', 'Send', true),
    on('Composer', 'card, empty')('button', 'Opus high', false),
    on('Composer', 'card, written')('button', 'Send', false),
    on('Composer', 'card, busy')('button', 'Send', true),
    on('Composer', 'card, busy while empty')('button', 'Send', true),
    on('Composer', 'card, stop')('button', 'Stop', false),
    on('Composer', 'card, without the add mark')('textbox', 'What needs doing?'),
    on('Composer', 'card, without the add mark')('button', /api$/),
    on('Composer', 'card, without the add mark')('button', 'Harness'),
    on('Composer', 'slim, empty')('textbox', 'Ask the orchestrator'),
    on('Composer', 'slim, written')('button', 'Send', false),
    on('Composer', 'slim, busy')('button', 'Send', true),
    on('Composer', 'slim, stop')('button', 'Stop', false),
  ],
  pills: [
    on('Pill', 'label, takes touches')('button', 'Sonnet'),
    on('Pill', 'strong only')('button', 'Opus'),
    on('Pill', 'strong and label, chevron')('button', 'Opus high'),
    on('Pill', 'project, chevron')('button', /api$/),
    on('Pill', 'icon')('button', 'Where'),
    on('Pill', 'mark, chevron')('button', 'Harness'),
  ],
  lists: [
    on('SectionTitle', 'base')('heading', 'Notifications'),
    on('SectionTitle', 'large')('heading', 'Usage'),
    on('SectionTitle', 'inset, first')('heading', 'Look'),
    on('Group', 'bordered, rows of each kind')('button', 'Appearance System'),
    on('Group', 'bordered, rows of each kind')('button', 'Threads at work 12'),
    on('Group', 'bordered, rows of each kind')('button', 'With a lead'),
    on('Group', 'on a sheet')('button', 'Rows on a sheet'),
    on('Group', 'inset, rows with leads')('button', /api 3 threads$/),
  ],
  rows: [
    on('SectionHead', 'count and See All')('heading', 'Waiting'),
    on('SectionHead', 'count and See All')('button', 'See All, Waiting'),
    on('SectionHead', 'count 0: no pill')('heading', 'Reviewed'),
    on('RingRow', 'a card list of four')('button', 'Speed up the list reads, Working'),
    on('RingRow', 'a card list of four')('button', 'Sticky header, Needs you'),
    on('RingRow', 'a card list of four')('button', 'New guide page, To review'),
    on('RingRow', 'a card list of four')('button', 'Deploy the preview, Stopped'),
    on('RingRow', 'alone: rounded at both ends')('button', 'Checkout flow, Working, needs you'),
    on('Row', 'unread, read, picture, empty picture')('button', 'Pick a header colour, web · 2m'),
    on('Row', 'unread, read, picture, empty picture')(
      'button',
      'A done record, Done · yesterday',
      true,
    ),
    on('BarList', 'eight rows, virtualised')('button', 'Listed post 1, api · now'),
  ],
  loaders: [
    ...['sm', 'md', 'lg'].map((size) =>
      on('DotLoader', 'cascade at sm, md, lg')('progressbar', `Loading, ${size}`),
    ),
    on('DotLoader', 'on the stage')('progressbar', 'Loading on the stage'),
    on('PageLoading', 'delay 0')('progressbar', 'Loading'),
    on('PageLoading', 'default delay, shown after 250 ms')('progressbar', 'Loading the threads'),
    ...DOT_FAMILIES.map((name) => inColumn('progressbar', `Loading, ${name}`)),
  ],
  faces: ['api', 'web', 'notes', 'logo', 'no name'].map((project) => ({
    at: ['ProjectIcon', 'each look of the icon text, 24'] as [string, string],
    role: 'group' as const,
    name: new RegExp(`^${project}`),
  })),
  // The marks carry no words of their own: their callers give them, so each is found by its
  // specimen.
  pins: [
    'PinMark · bare, ring, ring and halo, halo without ring',
    'PinMark · sizes 16, 22, 24, 27, 28',
    'AreaMark · outlined, never haloed',
    'AnsweredMark · tick, number, ring, ring and halo',
  ].map((caption) => inColumn('group', caption)),
};

// The loop runs while the file loads and registers a separate test per family, so a control
// missing on one page does not stop the others from being checked.
for (const { slug } of FAMILIES) {
  test(`the ${slug} page draws both palettes, each control found by its role and name`, async ({
    page,
  }) => {
    // Must come first: it waits for the heading and the fonts, and sizes the window to the sheet
    // that is saved at the end.
    await openFamily(page, slug);
    for (const scheme of SCHEMES) {
      const drawnIn = column(page, scheme);
      for (const { at, role, name, disabled } of CONTROLS[slug]) {
        // Narrowing to the specimen tells equal names apart: the composer page has a Send button
        // in several specimens of the same column.
        const within = at ? specimen(page, scheme, ...at) : drawnIn;
        // Without `exact` a string matches any name that contains it, so "ios.fg" would also find
        // a tile named "ios.fg2". A pattern carries its own anchors.
        const control = within.getByRole(role, { name, exact: typeof name === 'string' });
        // Retries until the control shows, and also fails when the lookup matches more than one
        // element. The message names the palette and specimen, since the same check runs many
        // times in one test.
        await expect(control, `${scheme}: ${at?.join(' · ')}: ${role} ${name}`).toBeVisible();
        // Compared with true and false rather than tested for truth, so that an entry without the
        // flag skips both lines.
        if (disabled === true) await expect(control).toBeDisabled();
        if (disabled === false) await expect(control).toBeEnabled();
      }
      // Every button says what it does in words: none is nameless, none reads an icon's glyph.
      for (const name of await buttonNames(drawnIn)) {
        // A button without a name comes back from buttonNames as an empty string; trimming makes a
        // name of nothing but spaces fail as well.
        expect(name.trim(), `${scheme}: a button's name`).not.toBe('');
        // The range is Unicode's private use area, the same one glyphIn looks for. A character
        // from it in a name means the icon's text has leaked into what a screen reader speaks.
        expect(name, `${scheme}: a button's name`).not.toMatch(/[\uE000-\uF8FF]/u);
      }
    }
    // Runs after the checks of both columns, so a test that fails on a control saves no new
    // pictures.
    await shootFamily(page, slug);
  });
}

test('each column draws in its own palette, whatever the browser’s scheme', async ({ page }) => {
  // Set before the page opens, so the first render already sees a dark browser. The light column
  // is the telling case: if it followed the browser, its ground would be the dark palette's.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openFamily(page, 'buttons');
  for (const scheme of SCHEMES) {
    expect(await styleOf(column(page, scheme), 'background-color')).toEqual({
      'background-color': drawn(palettes[scheme].ios.page),
    });
  }
});

test('what takes no touch is not announced as a button, and a loader without a label is silent', async ({
  page,
}) => {
  await openFamily(page, 'pills');
  for (const scheme of SCHEMES) {
    const still = specimen(page, scheme, 'Pill', 'label, no touches');
    // Shown first, because a count of zero would also hold on a page that had drawn nothing yet.
    await expect(still.getByText('Read only', { exact: true })).toBeVisible();
    await expect(still.getByRole('button')).toHaveCount(0);
  }
  await openFamily(page, 'lists');
  for (const scheme of SCHEMES) {
    const group = specimen(page, scheme, 'Group', 'bordered, rows of each kind');
    await expect(group.getByText('A row that cannot be pressed')).toBeVisible();
    // The same group holds rows that are buttons, so the count is narrowed to the name of this one
    // row.
    await expect(group.getByRole('button', { name: /cannot be pressed/ })).toHaveCount(0);
  }
  await openFamily(page, 'loaders');
  for (const scheme of SCHEMES) {
    const silent = specimen(page, scheme, 'DotLoader', 'without a label');
    // With no label there is no role or name to search by, so the dots are found by their test id.
    // Seeing one proves the loader is drawn before its role is found absent.
    await expect(silent.getByTestId('dot').first()).toBeVisible();
    await expect(silent.getByRole('progressbar')).toHaveCount(0);
  }
});

test('the gallery lists its pages, and a page it does not know says so', async ({ page }) => {
  await page.goto('/gallery');
  for (const { title } of FAMILIES) {
    await expect(page.getByRole('link', { name: title, exact: true })).toBeVisible();
  }
  // An unknown slug must end in a heading, not in a crash: the kit's automatic `uncaught` fixture
  // also fails this test if the page throws.
  await page.goto('/gallery/nothing-here');
  await expect(page.getByRole('heading', { name: 'No such page in the gallery' })).toBeVisible();
});
