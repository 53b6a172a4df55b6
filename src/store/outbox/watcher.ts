import { onPaired, onPathChange } from '../../link/api';
import { files as documentFiles, type Files } from '../../platform/files';
import { onAppState } from '../../platform/appState';
import { answerShelf } from './answerShelf';
import { keepAnswersIn, pairingChanged, resetSending, sendKept } from './sending';
import { resetSettling } from './settling';

/** How often kept answers are sent again while the app is active. */
export const RESEND_MS = 60000;

let answersFolder: Files = documentFiles;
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
  void keepAnswersIn(answerShelf(answersFolder));
  beginPass();
}

/**
 * For tests: forget the outbox in memory, as at a new start, and stop the watcher; the next
 * watcher keeps its files in `folder`. The files stay.
 */
export function resetOutbox(folder: Files = documentFiles): void {
  stopWatching?.();
  stopWatching = undefined;
  appActive = true;
  answersFolder = folder;
  resetSending();
  resetSettling();
}
