/*
 * Drives a mounted stage through its gestures and checks what its callbacks receive, which picture
 * addresses it asks for and where its marks stand. `mount` fills in a full set of props with mock
 * callbacks; a test then fires a gesture by its test id, awaits `settle`, and reads the calls.
 * Without that wait the assertions could run before the callbacks do. Window points turn into
 * fractions of the picture, which for the square one means (x − 20) / 350 and (y − 243) / 350.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { type Pin } from '../link/api';
import { setCurrentHub } from '../link/hub';
import type { PostItem } from '../link/wire/records';
import { type RoundPin } from '../store/rounds';
import { Stage, type StageProps } from './Stage';

// The stage as its screen mounts it, driven through its gestures as the gesture system reports
// them. The picture is 1000 × 1000 pixels, fitted 350 × 350 points in a 390 × 844 window whose
// band runs from 112 to 724: it spans x 20 to 370 and y 243 to 593.

const HUB = 'https://studio.ts.net';
// The picture addresses start with the current hub's URL, so the hub has to be set before a stage
// is rendered.
beforeEach(() => setCurrentHub({ url: HUB, token: 'full-key' }));

const SQUARE: PostItem = { path: 'shots/square.png', width: 1000, height: 1000 };
const TALL: PostItem = { path: 'shots/long.png', width: 1200, height: 8000 };

const spot = (id: string, x: number, y: number): Pin => ({
  id,
  itemIndex: 0,
  point: { x, y },
  text: '',
});
/**
 * An area's point is the centre of its rect: a rect at 0.5, 0.5 sized 0.3 × 0.2 gets the point
 * 0.65, 0.6. `& object` takes undefined out of the optional rect's type, so its fields can be
 * read.
 */
const area = (id: string, rect: Pin['rect'] & object): Pin => ({
  id,
  itemIndex: 0,
  point: { x: rect.x + rect.w / 2, y: rect.y + rect.h / 2 },
  rect,
  text: '',
});

async function mount(props: Partial<StageProps> = {}) {
  const calls = {
    onTap: jest.fn(),
    onPlace: jest.fn(),
    onZoomed: jest.fn(),
    onPinTap: jest.fn(),
    onAnsweredTap: jest.fn(),
  };
  // The later spread wins, so a test's props can replace a mock callback too, even with an
  // explicit undefined.
  const all: StageProps = {
    postId: 'a-1',
    item: SQUARE,
    pins: [],
    numbers: new Map(),
    next: 1,
    pinning: true,
    width: 390,
    height: 844,
    top: 112,
    bottom: 120,
    inset: 20,
    ...calls,
    ...props,
  };
  const view = render(<Stage {...all} />);
  // What the gestures hand over reaches the callbacks after the event, as on the phone.
  await act(async () => undefined);
  // A gesture's new settings reach the gesture system after the drawing.
  const rerender = async (more: Partial<StageProps>) => {
    // Builds on the props of the first drawing, not the latest, so a test must pass `active` again
    // to keep a pin in hand over a second redraw.
    view.rerender(<Stage {...all} {...more} />);
    await act(async () => undefined);
  };
  return { ...calls, rerender };
}

/** Hands the gestures' reports over, as the next turn of the script thread does. */
const settle = () => act(async () => undefined);

const addresses = () =>
  screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);

describe('a single tap', () => {
  test.each([
    ['on the picture gives the spot there', true, { x: 195, y: 418 }, { x: 0.5, y: 0.5 }],
    ['on its top-left corner gives that corner', true, { x: 20, y: 243 }, { x: 0, y: 0 }],
    ['beside the picture gives none', true, { x: 10, y: 418 }, undefined],
    ['on a stage that is not pinning gives none', false, { x: 195, y: 418 }, undefined],
  ])('%s', async (_, pinning, at, given) => {
    const { onTap } = await mount({ pinning });
    fireGestureHandler(getByGestureTestId('stage-tap'), [at]);
    await settle();
    // A miss still has to give exactly one call, with undefined as the spot; a stage that stayed
    // silent would fail here.
    expect(onTap.mock.calls).toEqual([[given]]);
  });
});

test('a hold that draws reports a new area; the hold is off on a stage that is not pinning', async () => {
  const { onPlace } = await mount();
  fireGestureHandler(getByGestureTestId('stage-hold'), [
    { state: State.BEGAN, x: 90, y: 313 },
    { state: State.ACTIVE, x: 90, y: 313 },
    { state: State.ACTIVE, x: 230, y: 383 },
    { state: State.END, x: 230, y: 383 },
  ]);
  await settle();
  // Within the picture the hold runs from 70, 70 to 210, 140 points; divided by 350 that is a
  // corner at 0.2, 0.2 and a size of 0.4 × 0.2. The second argument is undefined for a new area
  // and the pin's id when a pin is moved.
  expect(onPlace.mock.calls).toEqual([[{ rect: { x: 0.2, y: 0.2, w: 0.4, h: 0.2 } }, undefined]]);

  // This stage has mocks of its own, so the area reported above can't count against it.
  const still = await mount({ pinning: false });
  fireGestureHandler(getByGestureTestId('stage-hold'), [
    { x: 90, y: 313 },
    { x: 230, y: 383 },
  ]);
  await settle();
  expect(still.onPlace).not.toHaveBeenCalled();
});

test('the drag is off at rest with no pin in hand, and on with one', async () => {
  const pin = spot('p1', 0.5, 0.5);
  const { onPlace, rerender } = await mount({ pins: [pin], numbers: new Map([['p1', 1]]) });
  expect(getByGestureTestId('stage-drag').config.enabled).toBe(false);
  await rerender({ active: 'p1' });
  expect(getByGestureTestId('stage-drag').config.enabled).toBe(true);
  fireGestureHandler(getByGestureTestId('stage-drag'), [
    { state: State.BEGAN, x: 195, y: 418 },
    { state: State.ACTIVE, x: 195, y: 418, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, x: 230, y: 383, translationX: 35, translationY: -35 },
    { state: State.END, x: 230, y: 383 },
  ]);
  await settle();
  // The drag moved 35 points right and 35 up, and 35 / 350 is 0.1, so the pin goes from 0.5, 0.5
  // to 0.6, 0.4.
  expect(onPlace.mock.calls).toEqual([[{ point: { x: 0.6, y: 0.4 } }, 'p1']]);
});

describe('zoom and the sharper strips', () => {
  test('upright the stage opens at rest, with the picture asked at 1200 wide and no strips', async () => {
    const { onZoomed } = await mount({ item: TALL });
    // The stage reports its zoom state once on mounting, before any gesture.
    expect(onZoomed.mock.calls).toEqual([[false]]);
    expect(addresses()).toEqual([`${HUB}/files/a-1/long.png?w=1200`]);
  });

  test('a double tap zooms in: it says so, and the strips of a tall picture lie over it', async () => {
    const { onZoomed } = await mount({ item: TALL });
    fireGestureHandler(getByGestureTestId('stage-double-tap'), [{ x: 195, y: 418 }]);
    await settle();
    expect(onZoomed.mock.calls).toEqual([[false], [true]]);
    // The order counts: the whole picture comes first and strips 0 to 6 after it, so the strips
    // are drawn on top.
    expect(addresses()).toEqual([
      `${HUB}/files/a-1/long.png?w=1200`,
      ...Array.from({ length: 7 }, (_, i) => `${HUB}/files/a-1/long.png?strip=${i}&of=7`),
    ]);
    // And zoomed in, a drag pans.
    expect(getByGestureTestId('stage-drag').config.enabled).toBe(true);
  });

  test('turned, a narrow picture opens zoomed to the width, says so at once and is sharp', async () => {
    // The band is 316 − 8 − 8 = 300 points high, so the whole 800 × 600 picture would fit at 400 ×
    // 300; filling the 900-point width takes a zoom of 2.25.
    const { onZoomed } = await mount({
      item: { path: 'shots/narrow.png', width: 800, height: 600 },
      width: 900,
      height: 316,
      top: 8,
      bottom: 8,
      inset: 0,
      fill: true,
    });
    expect(onZoomed.mock.calls).toEqual([[true]]);
    // More than the one address of a stage at rest, though no gesture was fired: opening zoomed is
    // enough to bring the strips.
    expect(addresses()).toHaveLength(3);
  });

  test('without a picture address the stage still takes its gestures', async () => {
    const { onTap } = await mount({ item: { width: 1000, height: 1000 } });
    // The query form gives an empty list, where the getter inside `addresses` would throw when no
    // image is drawn.
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
    fireGestureHandler(getByGestureTestId('stage-tap'), [{ x: 195, y: 418 }]);
    await settle();
    expect(onTap.mock.calls).toEqual([[{ x: 0.5, y: 0.5 }]]);
  });
});

describe('the marks', () => {
  const pins = [
    spot('p1', 0.2, 0.2),
    area('p2', { x: 0.5, y: 0.5, w: 0.3, h: 0.2 }),
    spot('p3', 0.9, 0.9),
  ];
  // p3 has no number of its own.
  const numbers = new Map([
    ['p1', 1],
    ['p2', 2],
  ]);

  test('show each pin by its number, an area with handles only while in hand on a pinning stage', async () => {
    const { rerender } = await mount({ pins, numbers });
    expect(screen.getByRole('button', { name: 'Note 1' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Area note 2' })).toBeOnTheScreen();
    // A pin missing from `numbers` is still drawn, under the number 0.
    expect(screen.getByRole('button', { name: 'Note 0' })).toBeOnTheScreen();
    // The handles are the 10-point discs on three corners of the area.
    const handles = () =>
      screen
        .getByTestId('pin-2')
        .findAll(
          (node) =>
            typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.width === 10,
        );
    // Only host nodes, whose type is a string, are counted, so a component and the view it renders
    // don't count as two handles.
    expect(handles()).toHaveLength(0);
    await rerender({ active: 'p2' });
    expect(handles()).toHaveLength(3);
    await rerender({ active: 'p2', pinning: false });
    expect(handles()).toHaveLength(0);
  });

  test('a tap on a pin hands over that pin; one on an answer only when something takes it', async () => {
    const answer: RoundPin = {
      id: 'r1',
      itemIndex: 0,
      point: { x: 0.7, y: 0.3 },
      n: 1,
      ref: '#1',
      text: 'Bigger',
      tick: false,
    };
    const { onPinTap, onAnsweredTap } = await mount({ pins, numbers, answered: [answer] });
    // With an empty event list the helper still plays a whole gesture from begin to end. The test
    // id carries the pin's number, so `pin-2` is the area at `pins[1]`.
    fireGestureHandler(getByGestureTestId('pin-2'), []);
    fireGestureHandler(getByGestureTestId('answered-1'), []);
    await settle();
    expect(onPinTap.mock.calls).toEqual([[pins[1]]]);
    expect(onAnsweredTap.mock.calls).toEqual([[answer]]);

    await mount({ pins, numbers, answered: [answer], onAnsweredTap: undefined });
    expect(getByGestureTestId('answered-1').config.enabled).toBe(false);
  });
});

describe('the keyboard', () => {
  const { useKeyboardContext } = jest.requireMock('react-native-keyboard-controller') as {
    useKeyboardContext: jest.Mock;
  };
  // The height is negative while the keyboard is up, so 300 points are given as −300. Call this
  // before mounting, so that the first drawing already sees the keyboard.
  const open = (height: number) => {
    const shown = { value: -height, get: () => -height, set: jest.fn() };
    useKeyboardContext.mockReturnValue({ reanimated: { height: shown, progress: shown } });
  };
  // `mockReturnValue` outlasts the test that set it, so the keyboard is put down again for the
  // next one.
  afterEach(() => open(0));

  // Gives the top edge of a mark within the band. The tests add 112 for the start of the band and
  // 12 to get from that edge to the marked point, which makes it a window position.
  const topOf = (id: string) => getAnimatedStyle(screen.getByTestId(id)).top as number;

  test('lifts the picture and its marks until the pin in hand is clear of it', async () => {
    // A spot at y 0.9 stands at 243 + 315 = 558 in the window; a 300-point keyboard's top edge
    // is at 544, and the pin must stay 120 + 28 points above that, at 396: a lift of 162.
    open(300);
    const pins = [spot('p1', 0.5, 0.9), spot('p2', 0.5, 0.1)];
    const numbers = new Map([
      ['p1', 1],
      ['p2', 2],
    ]);
    await mount({ pins, numbers, active: 'p1' });
    expect(topOf('pin-1') + 112 + 12).toBeCloseTo(396, 6);
    // The pin not in hand rises by the same 162, from 278 to 116, so the marks keep their places
    // on the picture.
    expect(topOf('pin-2') + 112 + 12).toBeCloseTo(243 + 35 - 162, 6);
  });

  test.each([
    ['no pin is in hand', undefined],
    ['the pin in hand is already clear of it', 'p2'],
  ])('leaves the picture where it is when %s', async (_, active) => {
    open(300);
    const pins = [spot('p1', 0.5, 0.9), spot('p2', 0.5, 0.1)];
    await mount({
      pins,
      numbers: new Map([
        ['p1', 1],
        ['p2', 2],
      ]),
      active,
    });
    // The first pin stays at 558, below the limit of 396, because only the pin in hand can cause a
    // lift; the second, at 278, is already above that limit.
    expect(topOf('pin-1') + 112 + 12).toBeCloseTo(558, 6);
  });
});
