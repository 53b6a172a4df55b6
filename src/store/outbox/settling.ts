import { onSettled, type Settled } from '../../link/earlier';
import { keptFor, tagsOf } from '../../link/hubRecord';
import { currentOutbox, keptNow, keptOnScreens } from './sending';

// Answers kept under earlier pairings: once the pairings settle, they move to the pairing that
// took over or are forgotten with the pairing they belonged to.

function settle({ now, move, hold }: Settled): boolean {
  const outbox = currentOutbox();
  const to = keptFor(now);
  for (const entry of move) {
    outbox.moveTo(keptFor(entry), to);
    outbox.moveTo(entry.url, to);
  }
  outbox.forgetOthers([now, ...hold].flatMap(tagsOf));
  keptNow();
  keptOnScreens();
  // Until every file was read and every answer saved, the settling waits: it would forget
  // answers it cannot see.
  return outbox.whole;
}

onSettled(settle);
