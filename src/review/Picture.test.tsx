/*
 * Checks how a post's item is laid out as a card: its size, the picture it asks for, the marks and
 * look boxes over it, and the live face that replaces them all. Most cases draw through one helper
 * with plain defaults and then read the flattened styles by test id. Positions are exact numbers
 * because the component multiplies fractions of the item by the card's size. The hub is set before
 * each test, since picture addresses and the key header come from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { type Pin } from '../link/api';
import { setCurrentHub } from '../link/hub';
import type { Post, PostItem } from '../link/wire/records';
import { type RoundPin } from '../store/rounds';
import { Picture, type PictureProps } from './Picture';

const HUB = 'https://studio.ts.net';

beforeEach(() => setCurrentHub({ url: HUB, token: 'full-key' }));

const post = (items: PostItem[], kind: Post['kind'] = 'image'): Post => ({
  id: 'a-1',
  kind,
  status: 'pending',
  title: 'Sign in',
  created_at: '2026-03-09T15:00:00.000Z',
  thread_id: 't-1',
  items,
});

/**
 * An aspect of 0.5, so the helper's default room of 200 by 400 is filled exactly and fractions
 * turn into round numbers.
 */
const TALL: PostItem = { path: 'shots/tall.png', width: 1000, height: 2000 };

/**
 * The given props are spread last, so a test overrides only what it is about.
 */
async function draw(props: Partial<PictureProps> & { post: Post }) {
  render(
    <Picture
      frame={0}
      width={200}
      maxHeight={400}
      pins={[]}
      numbers={new Map()}
      answered={[]}
      testID="picture-0"
      {...props}
    />,
  );
  // Lets updates that follow the first render settle inside act before a test reads the tree.
  await act(async () => undefined);
}

/**
 * The style prop is a nested array; flattening gives the values that win.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const placeOf = (id: string) => {
  const { left, top, width, height } = styleOf(id);
  return { left, top, width, height };
};
const card = () => styleOf('picture-0');

describe('the card', () => {
  // The height is the smaller of maxHeight and width / aspect, and the width follows from it. For
  // the tall item 600 / 0.5 is 1200, so 400 holds and the width is 200; for the wide one 300 / 2
  // is 150, under 800, so the full width stays.
  test.each<[string, PostItem, number, number, { width: number; height: number }]>([
    [
      'an item without its size is three wide to four tall',
      { path: 'a.png' },
      300,
      1000,
      { width: 300, height: 400 },
    ],
    [
      'a tall item in a wide room is held by the height',
      TALL,
      600,
      400,
      { width: 200, height: 400 },
    ],
    [
      'a wide item in a narrow room is held by the width',
      { path: 'a.png', width: 2000, height: 1000 },
      300,
      800,
      { width: 300, height: 150 },
    ],
  ])('%s', async (_, item, width, maxHeight, size) => {
    await draw({ post: post([item]), width, maxHeight });
    expect(card()).toMatchObject({ ...size, borderRadius: 16 });
  });

  test('is one key that opens the picture, and takes no taps without an action', async () => {
    const onPress = jest.fn();
    await draw({ post: post([TALL]), onPress });
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Open the picture' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    screen.rerender(
      <Picture
        post={post([TALL])}
        frame={0}
        width={200}
        maxHeight={400}
        pins={[]}
        numbers={new Map()}
        answered={[]}
        testID="picture-0"
      />,
    );
    // The key keeps its role and name without an action; only its disabled state changes.
    expect(screen.getByRole('imagebutton', { name: 'Open the picture' })).toBeDisabled();
  });

  test('the face item asks for the large picture and shows the cards’ one while it comes', async () => {
    const onShown = jest.fn();
    await draw({ post: post([TALL, { path: 'shots/other.png' }]), onShown });
    const image = screen.UNSAFE_getByType(Image).props;
    // With a placeholder there is no fade, so the transition is null. The recycling key is the
    // large picture's own address.
    expect(image).toMatchObject({
      source: {
        uri: `${HUB}/files/a-1/tall.png?w=1200`,
        headers: { authorization: 'Bearer full-key' },
      },
      placeholder: { uri: `${HUB}/files/a-1/tall.png?w=900` },
      contentFit: 'fill',
      transition: null,
      priority: 'high',
      recyclingKey: `${HUB}/files/a-1/tall.png?w=1200`,
    });
    // No picture loads in the test, so the handler is called by hand to show that onShown is
    // passed on.
    image.onLoad();
    expect(onShown).toHaveBeenCalledTimes(1);

    // Any other item has no placeholder, and fades in.
    screen.rerender(
      <Picture
        post={post([TALL, { path: 'shots/other.png' }])}
        frame={1}
        width={200}
        maxHeight={400}
        pins={[]}
        numbers={new Map()}
        answered={[]}
        testID="picture-1"
      />,
    );
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: `${HUB}/files/a-1/other.png?w=1200` },
      placeholder: undefined,
      transition: 120,
    });
  });
});

describe('the marks', () => {
  // One point pin, one area pin, and one pin left out of the numbers map below. Places are
  // fractions of the card, from 0 to 1.
  const pins: Pin[] = [
    { id: 'p1', itemIndex: 0, point: { x: 0.25, y: 0.5 }, text: 'Too tight' },
    {
      id: 'p2',
      itemIndex: 0,
      point: { x: 0.1, y: 0.2 },
      rect: { x: 0.1, y: 0.2, w: 0.5, h: 0.25 },
      text: 'This block',
    },
    { id: 'p3', itemIndex: 0, point: { x: 0.9, y: 0.9 }, text: 'Not numbered' },
  ];
  const answered: RoundPin[] = [
    {
      id: 'r1',
      itemIndex: 0,
      point: { x: 0.5, y: 0.75 },
      n: 4,
      ref: '#4',
      text: 'Old',
      tick: false,
    },
    { id: 'r2', itemIndex: 0, point: { x: 0, y: 0 }, n: 5, ref: '#5', text: 'Fixed', tick: true },
  ];

  test('stand at their places on a 200 × 400 card, centred on their points', async () => {
    const numbers = new Map([
      ['p1', 1],
      ['p2', 2],
    ]);
    await draw({ post: post([TALL]), pins, numbers, answered });
    // A mark is 22 wide and placed by its centre: 0.25 × 200 − 11 is 39, and 0.5 × 400 − 11 is
    // 189.
    expect(placeOf('pin-p1')).toEqual({ left: 39, top: 189, width: 22, height: 22 });
    // An area isn't centred: its box starts at 0.1 × 200 and 0.2 × 400.
    expect(placeOf('area-p2')).toEqual({ left: 20, top: 80, width: 100, height: 100 });
    // An area's number sits on its top-left corner.
    expect(placeOf('pin-p2')).toMatchObject({ left: 9, top: 69 });
    expect(placeOf('answered-r1')).toMatchObject({ left: 89, top: 289 });
    // A mark on the very corner hangs 11 over the edge. The marks' layer lies outside the clipped
    // one, so it isn't cut.
    expect(placeOf('answered-r2')).toMatchObject({ left: -11, top: -11 });

    expect(screen.getByTestId('pin-p1')).toHaveTextContent('1');
    expect(screen.getByTestId('pin-p2')).toHaveTextContent('2');
    // A pin missing from the map falls back to 0 and is still drawn.
    expect(screen.getByTestId('pin-p3')).toHaveTextContent('0');
    expect(screen.getByTestId('answered-r1')).toHaveTextContent('4');
    // A pin the agent fixed shows a tick in place of its number.
    expect(screen.getByTestId('answered-r2')).not.toHaveTextContent('5');
  });

  test('a live item shows only its face: no look boxes, pins or marks', async () => {
    const item: PostItem = {
      url: '/live/pricing',
      width: 1000,
      height: 2000,
      look: [{ x: 0, y: 0, w: 10, h: 10 }],
    };
    // No hub: the face's lease fails at once, without a call.
    setCurrentHub(undefined);
    // Pins, answers and a look box are all handed in, so their absence comes from the item being
    // live and not from empty input.
    await draw({ post: post([item], 'webpage'), pins, numbers: new Map(), answered });
    expect(screen.queryByTestId(/^(pin|area|answered|look)-/)).toBeNull();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByTestId('live-face-said')).toBeOnTheScreen();
  });
});

describe('the look boxes', () => {
  // Look boxes are in the item's own pixels, unlike pins. There are seven, one more than is drawn,
  // and the first three cover the label cases: left half, right half near the top, and right half
  // lower down.
  const LOOKS: PostItem = {
    path: 'shots/looks.png',
    width: 1000,
    height: 2000,
    look: [
      { x: 100, y: 1000, w: 200, h: 200, label: 'Button' },
      { x: 600, y: 20, w: 300, h: 100, label: 'Logo' },
      { x: 700, y: 1500, w: 200, h: 100, label: 'Footer' },
      { x: 0, y: 0, w: 10, h: 10 },
      { x: 0, y: 0, w: 10, h: 10 },
      { x: 0, y: 0, w: 10, h: 10 },
      { x: 0, y: 0, w: 10, h: 10 },
    ],
  };

  test('the first six are drawn, each at its place on the card', async () => {
    await draw({ post: post([LOOKS]), width: 300, maxHeight: 600 });
    // The pattern ends after the digit, so the label rows, whose ids end in -tag, aren't counted.
    expect(screen.getAllByTestId(/^look-\d$/)).toHaveLength(6);
    // The card is 300 by 600, so pixels scale by 0.3: 100 becomes 30, 1000 becomes 300 and 200
    // becomes 60.
    expect(placeOf('look-0')).toEqual({ left: 30, top: 300, width: 60, height: 60 });
  });

  test('a label stands above its box, at the right edge on the right half, inside a box at the top', async () => {
    await draw({ post: post([LOOKS]), width: 300, maxHeight: 600 });
    // The label row starts 22 above its box: 300 − 22 is 278. The box's middle is at 0.2 of the
    // width, so the row starts at the box's left edge.
    expect(styleOf('look-0-tag')).toMatchObject({ left: 30, top: 278, width: 200 });
    // Its box ends at 270: the row of 200 ends there too, 4.5 inside.
    expect(styleOf('look-1-tag')).toMatchObject({ left: 65.5, top: 9, justifyContent: 'flex-end' });
    // The box spans 210 to 270 and starts at 450, far enough down for a label above it. So there
    // is no inset: 270 − 200 is 70, and 450 − 22 is 428.
    expect(styleOf('look-2-tag')).toMatchObject({ left: 70, top: 428, justifyContent: 'flex-end' });
    expect(screen.getByTestId('look-0-tag')).toHaveTextContent('Button');
  });

  test('a card narrower than 240 shows no labels', async () => {
    // The height limit doesn't bind, as 239 / 0.5 is 478, so the card is 239 wide, one short of
    // the least width for labels. The boxes themselves don't depend on that width.
    await draw({ post: post([LOOKS]), width: 239, maxHeight: 600 });
    expect(screen.getAllByTestId(/^look-\d$/)).toHaveLength(6);
    expect(screen.queryByTestId(/^look-\d-tag$/)).toBeNull();
  });
});
