import { onPaired, onPathChange } from '../../link/api';
import { onAppState } from '../../platform/appState';
import { onReset } from '../../platform/resets';
import { answerShelf } from './answerShelf';
import { keepAnswersIn, pairingChanged, sendKept } from './sending';

/** How often kept answers are sent again while the app is active. */
export const RESEND_MS = 60000;

let stopWatching: (() => void) | undefined;
// The watcher starts with the app, which starts in front.
let appActive = true;

const beginPass = () => {
  void sendKept();
};

/**
 * Keeps answers in their files and sends them again, and hands a new pairing the answers kept
 * for it; once per process.
 */
export function watchAnswers(): void {
  if (stopWatching) return;
  const offApp = onAppState((status) => {
    appActive = status === 'active';
    if (appActive) beginPass();
  });
  const offPath = onPathChange(beginPass);
  const offPaired = onPaired(pairingChanged);
  const timer = setInterval(() => {
    if (appActive) beginPass();
  }, RESEND_MS);
  stopWatching = () => {
    offApp();
    offPath();
    offPaired();
    clearInterval(timer);
  };
  void keepAnswersIn(answerShelf());
  beginPass();
}

onReset('answerWatcher', () => {
  stopWatching?.();
  stopWatching = undefined;
  appActive = true;
});
