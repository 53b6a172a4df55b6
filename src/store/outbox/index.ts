// The outbox of answers. A verdict or an answer to a question is written to its file before it
// is sent, and its file goes only when the hub takes it or refuses it in its own words; every
// other failure leaves it on disk, to be sent again at start, on a timer while the app is in
// front, when the app comes to the front and whenever the path to the hub changes.

// Loaded for its listening to the pairings' settling, which moves and forgets kept answers.
import './settling';

export { ANSWERS_FOLDER, answerShelf, asSentNow, DAMAGED_FOLDER } from './answerShelf';
export { NOT_REFUSALS, refusesAnswer, tooLarge, triesLater } from './errors';
export { AnswerQueue } from './queue';
export {
  damagedAnswers,
  forgetOthers,
  KEPT_GOING_MS,
  keepAnswersIn,
  keptAnswer,
  keptNow,
  keptOnScreens,
  sendAnswer,
  sendKept,
  sendKeptOf,
  sendVerdict,
} from './sending';
export { memoryShelf, type KeptAnswer, type PhoneCopy, type Shelf } from './shelf';
export { RESEND_MS, watchAnswers } from './watcher';
