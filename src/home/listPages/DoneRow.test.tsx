/*
 * Draws two done rows side by side, one with a target and one without, and checks that only the
 * first can be pressed and that it hands back its own row object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { NeedsRow } from '../../store/needsModel';
import { DoneRow } from './DoneRow';

/**
 * Without a target the key is left out altogether.
 */
const doneRow = (key: string, target = true): NeedsRow => ({
  key,
  title: `Done ${key}`,
  sub: 'Landed · 2h',
  project: 'web',
  unread: false,
  glyph: 'checkmark',
  at: '2026-03-09T10:00:00.000Z',
  ...(target ? { target: { to: 'chat' as const, id: `t-${key}` } } : {}),
});

test('a done row opens its row when it has a target, and does not respond without one', async () => {
  const open = jest.fn();
  const withThread = doneRow('d1');
  const without = doneRow('d2', false);
  render(
    <>
      <DoneRow r={withThread} open={open} first last={false} />
      <DoneRow r={without} open={open} first={false} last />
    </>,
  );
  // The rows' icons draw again once their font has loaded.
  await act(async () => undefined);
  // No target means `onPress` is undefined, which leaves the row disabled.
  expect(screen.getByTestId('row-d2')).toBeDisabled();
  fireEvent.press(screen.getByTestId('row-d1'));
  expect(open).toHaveBeenCalledWith(withThread);
});
