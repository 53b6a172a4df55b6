// What the browser drew for a few representative controls of each family, measured against the
// sizes the controls are made to and the palettes' own colours and type, so that a drawing that
// drifts from the palette fails here.
import { DOT_FAMILIES, framesOf, LOADER_SIZES, ON_STAGE } from '../src/look/dotFrames';
import { fadeStops } from '../src/look/fade';
import { palettes, text } from '../src/look/palette';
import { PROJECT_COLORS } from '../src/look/projectLook';
import type { Locator, Page } from '@playwright/test';

import {
  column,
  drawn,
  expect,
  glyphIn,
  gradientStops,
  openFamily,
  SCHEMES,
  shoot,
  sizeOf,
  specimen,
  styleOf,
  test,
} from './galleryKit';

// Opens one family's page per test and reads back, in the light and the dark column, the boxes and
// computed styles of a few controls. Expected colours are taken from the palettes and put through
// `drawn`, which spells them as the browser reports them; most sizes are literals, so a changed
// size shows up here. Most readings are taken once, without retrying, and so rely on openFamily
// having waited for the heading and the fonts, and on reduced motion. The values that change while
// a key is held are polled instead.
test.use({ reducedMotion: 'reduce' });
// Each test has a page of its own and only reads the shared palettes, so the order in which they
// run does not matter.
test.describe.configure({ mode: 'parallel' });

/**
 * Computed lengths are strings, so a number from the type scale must become "16px" and the like
 * before it can be compared.
 */
const px = (points: number) => `${points}px`;

/** The scale of a computed transform, "none" counting as 1. */
function scaleOf(transform: string): number {
  // The browser reports a plain scale as a matrix whose first number is the horizontal scale:
  // "matrix(0.97, 0, 0, 0.97, 0, 0)" gives 0.97. Text that does not start with "matrix(" gives 1,
  // a three-dimensional matrix included.
  const matrix = /^matrix\(([^,]+),/.exec(transform);
  return matrix ? Number(matrix[1]) : 1;
}

test('buttons: the pills stand 48 high, round at 24, in the palette’s inks; a disabled one at half', async ({
  page,
}) => {
  await openFamily(page, 'buttons');
  for (const scheme of SCHEMES) {
    const { ios, float } = palettes[scheme];
    const primary = specimen(page, scheme, 'PrimaryButton', 'at rest').getByRole('button');
    // 48 is twice the radius of 24 checked next, which makes the ends half circles.
    expect((await sizeOf(primary)).height).toBe(48);
    // Computed values are strings, hence '1' and not 1 for the opacity.
    expect(await styleOf(primary, 'border-top-left-radius', 'background-color', 'opacity')).toEqual(
      { 'border-top-left-radius': '24px', 'background-color': drawn(ios.fg), opacity: '1' },
    );
    // The ink and the type are read from the element that holds the words, while the ground and
    // the corner are read from the button.
    expect(await styleOf(primary.getByText('Answer'), 'color', 'font-size', 'font-weight')).toEqual(
      {
        color: drawn(ios.bg),
        'font-size': px(text.button.fontSize),
        'font-weight': text.button.fontWeight,
      },
    );

    const quiet = specimen(page, scheme, 'GlassButton', 'at rest').getByRole('button');
    // The cast is there because the style's type allows more than a string. `drawn` accepts
    // #rrggbb and rgba() and throws on anything else, so another notation fails loudly.
    expect(await styleOf(quiet, 'background-color')).toEqual({
      'background-color': drawn(float.backgroundColor as string),
    });
    expect(await styleOf(quiet.getByText('Your Call'), 'color')).toEqual({ color: drawn(ios.fg) });

    const off = specimen(page, scheme, 'PrimaryButton', 'disabled').getByRole('button');
    expect(await styleOf(off, 'opacity')).toEqual({ opacity: '0.5' });

    // The quiet key and the primary share the row 1 to 1.6, with 10 between them.
    const bar = specimen(page, scheme, 'VerdictBar', 'quiet and primary');
    // Boxes are needed here because a style cannot tell the distance between two keys. With a left
    // key 130 wide, the right one must be 208 wide and start 10 after the left one ends.
    const left = await bar.getByRole('button', { name: 'Your Call' }).boundingBox();
    const right = await bar.getByRole('button', { name: 'Answer' }).boundingBox();
    // Two digits allow a difference below 0.005, one digit a difference below 0.05, which leaves
    // room for fractions of a pixel in the layout.
    expect(right!.width / left!.width).toBeCloseTo(1.6, 2);
    expect(right!.x - (left!.x + left!.width)).toBeCloseTo(10, 1);
    const alone = await specimen(page, scheme, 'VerdictBar', 'primary alone')
      .getByRole('button')
      .boundingBox();
    // A key that stands alone takes the whole row: in the example above, 130 + 10 + 208 = 348.
    expect(alone!.width).toBeCloseTo(left!.width + 10 + right!.width, 1);
  }
});

/** Holds the mouse down on a key while `look` checks it, and saves what it shows then. */
async function holding(page: Page, key: Locator, shot: string, look: () => Promise<void>) {
  // Hovering puts the pointer over the key; the press that follows has no target of its own and
  // lands wherever the pointer is.
  await key.hover();
  await page.mouse.down();
  // The mouse is released even when a check fails, and the error still reaches the test.
  try {
    // Runs before the picture, so that a polled check has waited for the pressed look by the time
    // it is saved. It is passed as a function because it may only start once the mouse is down.
    await look();
    await shoot(key, shot);
  } finally {
    await page.mouse.up();
  }
}

test('buttons: held down, a card shrinks to 0.97, a key to 0.92, a dimmed key to 0.4 and a row shows its fill', async ({
  page,
}) => {
  await openFamily(page, 'buttons');
  for (const scheme of SCHEMES) {
    const key = (name: string, state: string) =>
      specimen(page, scheme, name, state).getByRole('button');
    // Gives back a function, not a number: expect.poll calls it again and again, and each call
    // reads the transform afresh.
    const scale = (pressed: Locator) => async () =>
      scaleOf((await styleOf(pressed, 'transform')).transform);

    for (const [name, state, to, shot] of [
      ['Press', 'shrinks to 0.97', 0.97, 'card'],
      ['Press', 'key, shrinks to 0.92', 0.92, 'key'],
      ['PrimaryButton', 'at rest', 0.97, 'primary'],
    ] as const) {
      const pressed = key(name, state);
      // Three digits allow a difference below 0.0005, so 0.97 passes only when the shrinking has
      // practically ended.
      await holding(page, pressed, `buttons-held-${shot}-${scheme}`, () =>
        expect.poll(scale(pressed)).toBeCloseTo(to, 3),
      );
      // Waits for the key to return to full size after the release, which also lets the movement
      // end before the next key is pressed.
      await expect.poll(scale(pressed)).toBe(1);
    }

    const dim = key('Dim', 'dims to 0.4');
    // The opacity is compared as the browser's text, so the poll passes at exactly "0.4" and not
    // at a value on the way there.
    await holding(page, dim, `buttons-held-dim-${scheme}`, () =>
      expect.poll(async () => (await styleOf(dim, 'opacity')).opacity).toBe('0.4'),
    );
    await expect.poll(async () => (await styleOf(dim, 'opacity')).opacity).toBe('1');

    const row = key('Fill', 'underlay of the fill');
    // The fill is looked for on the row's first direct child, not on the row itself.
    const underlay = row.locator('> div').first();
    // Opacity and colour are polled together, so both must hold at the same moment.
    await holding(page, row, `buttons-held-fill-${scheme}`, () =>
      expect
        .poll(() => styleOf(underlay, 'opacity', 'background-color'))
        .toEqual({ opacity: '1', 'background-color': drawn(palettes[scheme].ios.fill) }),
    );
  }
});

test('glass: a circle is 44 across, round at 22, its glyph white when dark and in the ink when not; the dark palette frosts dark', async ({
  page,
}) => {
  await openFamily(page, 'glass');
  for (const scheme of SCHEMES) {
    const dark = specimen(page, scheme, 'GlassCircle', 'dark, on the stage');
    const back = dark.getByRole('button', { name: 'Back' });
    // The button's parent is what gets measured: the circle's size and corner belong to the
    // element around the button. 22 is half of 44.
    expect(await sizeOf(back.locator('..'))).toEqual({ width: 44, height: 44 });
    expect(await styleOf(back.locator('..'), 'border-top-left-radius')).toEqual({
      'border-top-left-radius': '22px',
    });
    // The glyph is text in an icon font, so its colour and size are ordinary text styles. White is
    // written as a hex colour and becomes "rgb(255, 255, 255)".
    expect(await styleOf(glyphIn(back), 'color', 'font-size')).toEqual({
      color: drawn('#ffffff'),
      'font-size': '20px',
    });
    // The counterpart of the dark circle: here the glyph follows the palette, so the expected
    // colour differs between the columns.
    const plain = specimen(page, scheme, 'GlassCircle', 'not dark, on the page');
    expect(await styleOf(glyphIn(plain.getByRole('button', { name: 'Back' })), 'color')).toEqual({
      color: drawn(palettes[scheme].ios.fg),
    });
  }
  // Without the glass material, the dark palette draws every glass as the dark frost.
  const frost = (scheme: 'light' | 'dark', state: string) =>
    styleOf(specimen(page, scheme, 'Glass', state).getByTestId('glass-pane'), 'background-color');
  // Compares two specimens with each other instead of with a fixed colour, so the tone of the
  // frost may change without breaking this.
  expect(await frost('dark', 'frost of the palette')).toEqual(await frost('dark', 'dark'));
  // Gives the line above its weight: if both specimens drew alike in any palette, the first check
  // would pass and this one would fail.
  expect(await frost('light', 'frost of the palette')).not.toEqual(await frost('light', 'dark'));
});

test('icons: the font has loaded, and an icon draws at size + 2 in a box of size + 4, in the ink', async ({
  page,
}) => {
  await openFamily(page, 'icons');
  expect(await page.evaluate(() => document.fonts.check('19px ionicons'))).toBe(true);
  for (const scheme of SCHEMES) {
    const tile = column(page, scheme).getByRole('group', { name: 'tray.fill', exact: true });
    const glyph = glyphIn(tile);
    // Worked through for a size of 17: the glyph is 17 + 2 = 19 and its box, measured below on the
    // parent, is 17 + 4 = 21.
    expect(await styleOf(glyph, 'font-size', 'color')).toEqual({
      'font-size': '19px',
      color: drawn(palettes[scheme].ios.fg),
    });
    expect(await sizeOf(glyph.locator('..'))).toEqual({ width: 21, height: 21 });
    // The glyph really is drawn by the icon font: it is wider than nothing.
    expect((await sizeOf(glyph)).width).toBeGreaterThan(10);
  }
});

test('composer: the send key is 36 on the card and 32 slim, light while empty, dark with text; a spinner shows on either', async ({
  page,
}) => {
  await openFamily(page, 'composer');
  for (const scheme of SCHEMES) {
    const { ios, box } = palettes[scheme];
    // Finds the send key by its name in whichever state is asked for, so a state that renamed the
    // key would fail here.
    const key = (state: string) =>
      specimen(page, scheme, 'Composer', state).getByRole('button', { name: 'Send' });
    const keyLook = (state: string) =>
      styleOf(key(state), 'background-color', 'border-top-left-radius');

    // 36 goes with the radius of 18 below: half the side, so the key is a circle.
    expect(await sizeOf(key('card, empty'))).toEqual({ width: 36, height: 36 });
    expect(await keyLook('card, empty')).toEqual({
      'background-color': drawn(ios.fill),
      'border-top-left-radius': '18px',
    });
    expect(await styleOf(glyphIn(key('card, empty')), 'color')).toEqual({ color: drawn(ios.fg3) });
    // keyLook returns the corner as well; toMatchObject compares just the ground and ignores the
    // rest.
    expect(await keyLook('card, written')).toMatchObject({ 'background-color': drawn(ios.fg) });
    expect(await styleOf(glyphIn(key('card, written')), 'color')).toEqual({ color: drawn(ios.bg) });
    // The slim composer's key is measured while written, the card's while empty.
    expect(await sizeOf(key('slim, written'))).toEqual({ width: 32, height: 32 });

    // The spinner's ink always differs from its key's ground.
    for (const [state, ground, ink] of [
      ['card, busy', ios.fg, ios.bg],
      ['card, busy while empty', ios.fill, ios.fg3],
      ['slim, busy while empty', ios.fill, ios.fg3],
    ]) {
      // Busy with text keeps the dark ground and takes the light ink; busy while empty keeps the
      // light fill and takes the grey ink. One ink for both would vanish on one of the grounds.
      expect(await keyLook(state)).toMatchObject({ 'background-color': drawn(ground) });
      // The spinner is drawn with svg circles, and the last of them is taken as the moving arc;
      // its colour is a stroke, not a background.
      const arc = key(state).getByRole('progressbar').locator('circle').last();
      expect(await styleOf(arc, 'stroke')).toEqual({ stroke: drawn(ink) });
    }

    const stop = specimen(page, scheme, 'Composer', 'card, stop').getByRole('button', {
      name: 'Stop',
    });
    // The stop mark is a plain square and not a glyph, so it is found as the key's last child div
    // and measured by its box.
    expect(await sizeOf(stop.locator('> div').last())).toEqual({ width: 11, height: 11 });
    expect(await styleOf(stop.locator('> div').last(), 'background-color')).toEqual({
      'background-color': drawn(ios.bg),
    });

    const card = specimen(page, scheme, 'Composer', 'card, written');
    const field = card.getByRole('textbox');
    expect(await styleOf(field, 'font-size', 'line-height', 'color')).toEqual({
      'font-size': px(text.field.fontSize),
      'line-height': '22px',
      color: drawn(ios.fg),
    });
    // The field is transparent to this check: the rounded ground belongs to its parent.
    expect(
      await styleOf(field.locator('..'), 'border-top-left-radius', 'background-color'),
    ).toEqual({
      'border-top-left-radius': '24px',
      'background-color': drawn(box.backgroundColor as string),
    });
    const slim = specimen(page, scheme, 'Composer', 'slim, written').getByRole('textbox');
    expect(await styleOf(slim.locator('..'), 'border-top-left-radius')).toEqual({
      'border-top-left-radius': '26px',
    });
    // At 52 high the radius of 26 is exactly half, which gives round ends. The check sets a floor,
    // so a taller box passes too.
    expect((await sizeOf(slim.locator('..'))).height).toBeGreaterThanOrEqual(52);
  }
});

test('pills: 36 high, round at 18, on the fill; words at 14 in the ink, quiet words after strong ones', async ({
  page,
}) => {
  await openFamily(page, 'pills');
  for (const scheme of SCHEMES) {
    const { ios } = palettes[scheme];
    const pill = (state: string) => specimen(page, scheme, 'Pill', state).getByRole('button');
    const plain = pill('label, takes touches');
    // Twice the radius of 18, so the ends are half circles.
    expect((await sizeOf(plain)).height).toBe(36);
    expect(
      await styleOf(plain, 'border-top-left-radius', 'background-color', 'padding-left'),
    ).toEqual({
      'border-top-left-radius': '18px',
      'background-color': drawn(ios.fill),
      'padding-left': '14px',
    });
    expect(await styleOf(plain.getByText('Sonnet'), 'font-size', 'font-weight', 'color')).toEqual({
      'font-size': '14px',
      'font-weight': '500',
      color: drawn(ios.fg),
    });
    const both = pill('strong and label, chevron');
    // With `exact`, an element matches when its whole text is that word, so one holding "Opus
    // high" is not taken for either part.
    expect(await styleOf(both.getByText('Opus', { exact: true }), 'font-weight')).toEqual({
      'font-weight': '600',
    });
    expect(await styleOf(both.getByText('high', { exact: true }), 'font-weight', 'color')).toEqual({
      'font-weight': '400',
      color: drawn(ios.fg2),
    });
    // The padding depends on what the pill holds: 14 before a label, 7 before a project when a
    // chevron follows, 11 when the project stands with a mark.
    expect(await styleOf(pill('project, chevron'), 'padding-left', 'padding-right')).toEqual({
      'padding-left': '7px',
      'padding-right': '10px',
    });
    expect(await styleOf(pill('project and mark'), 'padding-left')).toEqual({
      'padding-left': '11px',
    });
  }
});

test('fades: the foot fade runs from clear to the colour at the stops it is made with', async ({
  page,
}) => {
  await openFamily(page, 'pills');
  for (const scheme of SCHEMES) {
    const { page: ground } = palettes[scheme].ios;
    // An undefined `solid` leaves the choice to fadeStops, so the default is tested against the
    // same function the expectation is built with.
    for (const [state, solid] of [
      ['default, 130 high', undefined],
      ['solid 100 of 130', 100],
    ] as const) {
      const fade = specimen(page, scheme, 'FootFade', state).getByTestId('foot-fade');
      expect((await sizeOf(fade)).height).toBe(130);
      // The computed background image is the gradient written out as text, which gradientStops
      // takes apart again.
      const image = (await styleOf(fade, 'background-image'))['background-image'];
      const { colors, locations } = fadeStops(ground, 130, solid);
      // Locations are fractions and the browser's stops are per cents. Rounding also removes
      // floating point dust: 0.29 * 100 is 28.999999999999996 and must compare as 29. End stops
      // that the browser leaves without a place are filled in by gradientStops as 0 and 100.
      expect(gradientStops(image), `${scheme} ${state}`).toEqual(
        colors.map((colour, i) => ({ colour: drawn(colour), at: Math.round(locations[i] * 100) })),
      );
    }
  }
});

test('grouped lists: a row stands 52 high with its title in the row type and ink; a group’s borders and rules are the palette’s line', async ({
  page,
}) => {
  await openFamily(page, 'lists');
  for (const scheme of SCHEMES) {
    const { ios } = palettes[scheme];
    const group = specimen(page, scheme, 'Group', 'bordered, rows of each kind');
    // A row's accessible name is its title and its value together, so both words are needed to
    // find it.
    const row = group.getByRole('button', { name: 'Appearance System' });
    expect((await sizeOf(row)).height).toBe(52);
    expect(await styleOf(row.getByText('Appearance'), 'font-size', 'color')).toEqual({
      'font-size': px(text.row.fontSize),
      color: drawn(ios.fg),
    });
    expect(await styleOf(row.getByText('System'), 'font-size', 'color')).toEqual({
      'font-size': '15px',
      color: drawn(ios.fg3),
    });
    // The border and the ground belong to the element around the rows, one step up from the row.
    const frame = row.locator('..');
    expect(await styleOf(frame, 'border-top-color', 'background-color')).toEqual({
      'border-top-color': drawn(ios.line),
      'background-color': drawn(ios.bg),
    });
    const rule = row.getByTestId('group-rule');
    // The rule is inset from the left by 16 in a row without a lead; the row with a lead, at the
    // end of this test, starts its rule at 50.
    expect(await styleOf(rule, 'left', 'background-color')).toEqual({
      left: '16px',
      'background-color': drawn(ios.line),
    });
    // A long value keeps to at most 55% of its row.
    const paired = group.getByText(/^Studio on the office network/);
    const whole = await sizeOf(paired.locator('../..'));
    // The half point absorbs rounding in the layout: for a row 340 wide the value may take 340 *
    // 0.55 + 0.5 = 187.5.
    expect((await sizeOf(paired)).width).toBeLessThanOrEqual(whole.width * 0.55 + 0.5);

    const inset = specimen(page, scheme, 'Group', 'inset, rows with leads');
    const led = inset.getByRole('button', { name: /^W web/ });
    expect(await styleOf(led.getByTestId('group-rule'), 'left')).toEqual({ left: '50px' });
  }
});

test('card rows: cards on the card tone, rounded 20 at the ends; the unread dot in blue; the count pill on the line tone', async ({
  page,
}) => {
  await openFamily(page, 'rows');
  for (const scheme of SCHEMES) {
    const { ios, tone } = palettes[scheme];
    const rows = specimen(page, scheme, 'Row', 'unread, read, picture, empty picture');
    const unread = rows.getByRole('button', { name: 'Pick a header colour, web · 2m' });
    // The button lies inside the card, and the card's ground and corners are on that parent.
    const card = unread.locator('..');
    // This is the first row of several, so it is round at the top and square at the bottom, where
    // the next row joins it.
    expect(
      await styleOf(
        card,
        'background-color',
        'border-top-left-radius',
        'border-bottom-left-radius',
      ),
    ).toEqual({
      'background-color': drawn(tone.card),
      'border-top-left-radius': '20px',
      'border-bottom-left-radius': '0px',
    });
    const dot = unread.getByTestId('row-unread');
    expect(await sizeOf(dot)).toEqual({ width: 7, height: 7 });
    expect(await styleOf(dot, 'background-color')).toEqual({ 'background-color': drawn(ios.blue) });
    expect(await styleOf(unread.getByText('Pick a header colour'), 'color')).toEqual({
      color: drawn(ios.fg),
    });
    // A read row differs from the unread one in its title's ink, fg2 in place of fg.
    const read = rows.getByRole('button', { name: 'Check the new guide page, docs · 1h' });
    expect(await styleOf(read.getByText('Check the new guide page'), 'color')).toEqual({
      color: drawn(ios.fg2),
    });
    // The rule is a sibling of the button or lies within it, so it is searched for from the
    // parent.
    const rule = read.locator('..').getByTestId('card-rule');
    expect(await styleOf(rule, 'left', 'background-color')).toEqual({
      left: '64px',
      'background-color': drawn(tone.line),
    });

    const alone = specimen(page, scheme, 'RingRow', 'alone: rounded at both ends').getByRole(
      'button',
    );
    // Opposite corners are read, one at the top and one at the bottom, because a row that is first
    // and last at once must round both ends.
    expect(
      await styleOf(alone.locator('..'), 'border-top-left-radius', 'border-bottom-right-radius'),
    ).toEqual({ 'border-top-left-radius': '20px', 'border-bottom-right-radius': '20px' });

    const head = specimen(page, scheme, 'SectionHead', 'count and See All');
    expect(
      await styleOf(head.getByRole('heading', { name: 'Waiting' }), 'font-size', 'color'),
    ).toEqual({ 'font-size': '15px', color: drawn(ios.fg2) });
    const count = head.getByText('3', { exact: true });
    expect(await styleOf(count, 'font-size', 'color')).toEqual({
      'font-size': '12px',
      color: drawn(tone.ink2),
    });
    // The number's own element has the ink; its parent is the pill with the ground and the size.
    expect(await styleOf(count.locator('..'), 'background-color')).toEqual({
      'background-color': drawn(tone.line),
    });
    expect(await sizeOf(count.locator('..'))).toEqual({ width: 20, height: 20 });
  }
});

test('dot loaders: each size measures its grid times its pitch, dots in the quiet ink, resting on the fullest frame', async ({
  page,
}) => {
  await openFamily(page, 'loaders');
  const cascade = framesOf('cascade');
  // A frame is a list of ones and zeros, one per dot, and `rest` is the index of the frame held
  // when nothing moves. Counting its ones gives the number of dots that must be lit.
  const fullest = cascade.frames[cascade.rest].filter((lit) => lit === 1).length;
  for (const scheme of SCHEMES) {
    const { ios } = palettes[scheme];
    const sizes = specimen(page, scheme, 'DotLoader', 'cascade at sm, md, lg');
    for (const size of ['sm', 'md', 'lg'] as const) {
      const loader = sizes.getByRole('progressbar', { name: `Loading, ${size}` });
      const { pitch, dot } = LOADER_SIZES[size];
      // The cascade's grid is 8 by 4, and each dot takes one pitch in both directions, so a pitch
      // of 5 would give 40 by 20. The dot itself is measured separately below.
      expect(await sizeOf(loader)).toEqual({ width: 8 * pitch, height: 4 * pitch });
      const first = loader.getByTestId('dot').first();
      expect(await sizeOf(first)).toEqual({ width: dot, height: dot });
      expect(await styleOf(first, 'background-color')).toEqual({
        'background-color': drawn(ios.fg3),
      });
    }
    // Under reduced motion the loader holds its fullest frame.
    const opacities = await sizes
      .getByRole('progressbar', { name: 'Loading, md' })
      .getByTestId('dot')
      .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).opacity));
    // A dot counts as lit at full opacity and as unlit at anything less, however faint or strong.
    expect(opacities.filter((opacity) => opacity === '1')).toHaveLength(fullest);
    // Compares the pattern as well as the number of lit dots, which relies on the dots standing in
    // the document in the order of the frame's list.
    expect(opacities.map((opacity) => (opacity === '1' ? 1 : 0))).toEqual([
      ...cascade.frames[cascade.rest],
    ]);

    const stage = specimen(page, scheme, 'DotLoader', 'on the stage').getByTestId('dot').first();
    // ON_STAGE is one colour for both columns, unlike the quiet ink above, which comes from the
    // palette.
    expect(await styleOf(stage, 'background-color')).toEqual({
      'background-color': drawn(ON_STAGE),
    });
    for (const name of DOT_FAMILIES) {
      const { w, h } = framesOf(name);
      const loader = column(page, scheme).getByRole('progressbar', { name: `Loading, ${name}` });
      // These loaders are expected at the md pitch, each with the width and height of its own
      // grid. The name is the message, so a failure tells which family is off.
      expect(await sizeOf(loader), name).toEqual({
        width: w * LOADER_SIZES.md.pitch,
        height: h * LOADER_SIZES.md.pitch,
      });
    }
  }
});

test('faces: ring marks in the palette’s amber, red and blue at 11 and 14; icons of 28 and 40 inside; the avatar’s initial at 0.44 of its size', async ({
  page,
}) => {
  await openFamily(page, 'faces');
  for (const scheme of SCHEMES) {
    const { ios } = palettes[scheme];
    for (const [state, side, icon] of [
      ['six states, 40, small mark', 11, 28],
      ['six states, 52, large mark', 14, 40],
    ] as const) {
      const rings = specimen(page, scheme, 'Ring', state);
      const marks = rings.getByTestId('ring-mark');
      // Three of the six states carry a mark. This check retries, which matters because
      // evaluateAll on the next line reads whatever is there and does not wait.
      await expect(marks).toHaveCount(3);
      const colours = await marks.evaluateAll((found) =>
        found.map((mark) => getComputedStyle(mark).backgroundColor),
      );
      // The list is in document order, so swapped colours fail even though the same three are
      // present.
      expect(colours).toEqual([drawn(ios.amber), drawn(ios.red), drawn(ios.blue)]);
      expect(await sizeOf(marks.first())).toEqual({ width: side, height: side });
      expect(await sizeOf(rings.getByTestId('ring-icon').first())).toEqual({
        width: icon,
        height: icon,
      });
    }
    const [top, bottom] = PROJECT_COLORS.purple;
    const api = specimen(page, scheme, 'ProjectIcon', 'each look of the icon text, 24').getByRole(
      'group',
      { name: /^api:/ },
    );
    // Which div paints the gradient is left open: the first one inside the icon with a background
    // image is taken. If none has one, the result is undefined and the checks below fail.
    const gradient = await api
      .locator('div')
      .evaluateAll((found) =>
        found.map((el) => getComputedStyle(el).backgroundImage).find((image) => image !== 'none'),
      );
    // The gradient's text also holds its direction and stops, so each colour is looked for inside
    // it, in the spelling that `drawn` produces.
    expect(gradient).toContain(drawn(top));
    expect(gradient).toContain(drawn(bottom));
    expect(await styleOf(api.getByText('A', { exact: true }), 'color', 'font-size')).toEqual({
      color: drawn('#ffffff'),
      'font-size': '13px',
    });

    const face = specimen(page, scheme, 'YouFace', 'initial, 56').getByText('M').first();
    // 56 * 0.44 = 24.64, which is expected as a whole 25.
    expect(await styleOf(face, 'font-size', 'color')).toEqual({
      'font-size': '25px',
      color: drawn('#ffffff'),
    });
  }
});

test('pin marks: the light palette’s pin, fixed and ink colours in both schemes; numbers at 12, or 13 from 28', async ({
  page,
}) => {
  await openFamily(page, 'pins');
  // Taken once, outside the loop, from the light palette: the dark column is held to the very same
  // colours.
  const { ios } = palettes.light;
  for (const scheme of SCHEMES) {
    const drawnIn = column(page, scheme);
    const bare = drawnIn.getByTestId('pin-bare');
    expect(await sizeOf(bare)).toEqual({ width: 22, height: 22 });
    // The bare mark is the one without a ring or halo, so no shadow of any kind may be present.
    expect(await styleOf(bare, 'background-color', 'box-shadow')).toEqual({
      'background-color': drawn(ios.pin),
      'box-shadow': 'none',
    });
    expect(await styleOf(bare.getByText('1'), 'color', 'font-size', 'font-weight')).toEqual({
      color: drawn('#ffffff'),
      'font-size': '12px',
      'font-weight': '700',
    });
    // 27 and 28 lie on either side of the step: the number is still 12 at 27 and becomes 13 at 28.
    expect(await styleOf(drawnIn.getByTestId('pin-27').getByText('7'), 'font-size')).toEqual({
      'font-size': '12px',
    });
    expect(await styleOf(drawnIn.getByTestId('pin-28').getByText('28'), 'font-size')).toEqual({
      'font-size': '13px',
    });
    expect(await styleOf(drawnIn.getByTestId('answered-tick'), 'background-color')).toEqual({
      'background-color': drawn(ios.green),
    });
    // A tick replaces the number. The style check above has already found the mark, so an absent
    // mark cannot pass as one without a number.
    await expect(drawnIn.getByTestId('answered-tick').getByText('1')).toHaveCount(0);
    // The ink is the light palette's fg in the dark column too, where the palette's own fg would
    // be the wrong one.
    expect(await styleOf(drawnIn.getByTestId('answered-number').getByText('2'), 'color')).toEqual({
      color: drawn(ios.fg),
    });
  }
});

test('tokens: a card surface is the palette’s own, background and corner', async ({ page }) => {
  await openFamily(page, 'tokens');
  for (const scheme of SCHEMES) {
    const { card } = palettes[scheme];
    const surface = column(page, scheme).getByTestId('surface-card');
    // Both values come from the palette's card style; its radius is a number there and gets its
    // unit from `px`.
    expect(await styleOf(surface, 'background-color', 'border-top-left-radius')).toEqual({
      'background-color': drawn(card.backgroundColor as string),
      'border-top-left-radius': px(card.borderRadius as number),
    });
  }
});
