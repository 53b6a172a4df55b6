// The rules of a post's side chat: how the hub's lines and the person's echoed questions make
// the lines the sheet draws, what each line shows, the draft field's memory and when the verdict
// keys make way for the keyboard. Plain functions; the hooks that hold the chat use them.
import type { SideLine } from '../link/api';
import { WAITING_STATUSES, type Post } from '../link/wire/records';
import { optionName } from '../store/brief';
import { isVariants, itemsOf } from '../store/postRules';
import { frameName } from '../store/views';
import type { VerdictKeys } from './verdictKeys';

export type { SideLine } from '../link/api';

/** While a question is in flight or the agent has not replied. */
export const FAST_MS = 2500;
export const SLOW_MS = 10000;

export const FAILED_WORDS = 'Couldn’t send it. Try again.';

/** A question just sent, shown until the hub shows its line. Kept in memory only. */
export interface SideEcho {
  /** "mine-" and a counter that only grows. */
  key: string;
  /** Trimmed. */
  text: string;
  /** ISO time it was sent. */
  at: string;
  sending?: true;
  failed?: true;
  frame?: number;
  /**
   * How many of the person's lines with the same words the hub showed, or earlier echoes in
   * flight stood for, when this one was made: the hub's next such line is this echo's.
   */
  had: number;
}

/** A line as the sheet draws it. */
export interface ShownLine extends SideLine {
  /** "hub-" and the line's place in the hub's list, an echo's own key, or "answer". */
  key: string;
  sending?: true;
  failed?: true;
}

/** The item a line is about, and the name it goes by. */
export interface FrameTag {
  at: number;
  name: string;
}

const AGENT = 'agent';

const isPersons = (line: Pick<SideLine, 'from'>): boolean => line.from !== AGENT;

export function aboutOf(post: Post, line: Pick<SideLine, 'frame'>): FrameTag | undefined {
  const { frame } = line;
  const items = itemsOf(post);
  if (frame === undefined || items.length < 2 || !Number.isInteger(frame)) return undefined;
  const item = items[frame];
  if (frame < 0 || item === undefined) return undefined;
  return { at: frame, name: isVariants(post) ? optionName(item, frame) : frameName(item, frame) };
}

/** The words under the person's bubble. */
export function underOf(line: ShownLine): string | undefined {
  if (line.failed) return FAILED_WORDS;
  if (line.answer !== undefined) return undefined;
  return line.why;
}

/** Whether the line shows a spinner for the agent's reply. */
export function waitsOn(line: ShownLine): boolean {
  if (line.answer !== undefined || line.why !== undefined || line.failed) return false;
  return Boolean(line.sending || line.waiting);
}

/** The agent's note on what changed in the post, when it still holds. */
export function changedOf(post: Post): string | undefined {
  if (post.unchanged_since !== undefined) return undefined;
  const note = typeof post.changed === 'string' ? post.changed.trim() : '';
  return note === '' ? undefined : note;
}

/** The asks the agent suggests, offered only before the person has said anything. */
export function asksOf(post: Post, lines: readonly Pick<ShownLine, 'from'>[]): string[] {
  if (!WAITING_STATUSES.includes(post.status) || lines.some(isPersons)) return [];
  const asks: string[] = [];
  for (const ask of Array.isArray(post.asks) ? post.asks : []) {
    const words = typeof ask === 'string' ? ask.trim() : '';
    if (words !== '' && !asks.includes(words)) asks.push(words);
  }
  return asks;
}

/** The lines with the message sent with the verdict put in where its time places it. */
export function withAnswer(
  lines: readonly ShownLine[],
  message: string | undefined,
  submitted: string | undefined,
): ShownLine[] {
  const words = (message ?? '').trim();
  if (words === '') return [...lines];
  const answer: ShownLine = { key: 'answer', text: words, at: submitted ?? '' };
  const time = Date.parse(submitted ?? '');
  const later = Number.isNaN(time) ? -1 : lines.findIndex((line) => Date.parse(line.at) > time);
  if (later < 0) return [...lines, answer];
  return [...lines.slice(0, later), answer, ...lines.slice(later)];
}

const saidCount = (lines: readonly SideLine[], text: string): number =>
  lines.filter((line) => isPersons(line) && line.text === text).length;

export function hadOf(
  lines: readonly SideLine[],
  echoes: readonly SideEcho[],
  text: string,
): number {
  const shown = saidCount(lines, text);
  const inFlight = echoes.filter((echo) => echo.sending && echo.text === text && echo.had >= shown);
  return shown + inFlight.length;
}

export function shownLines(lines: readonly SideLine[], echoes: readonly SideEcho[]): ShownLine[] {
  const places = new Map<string, number>();
  const hub = lines.map((line, i): ShownLine => {
    const shown: ShownLine = { ...line, key: `hub-${i}` };
    if (!isPersons(line)) return shown;
    const place = places.get(line.text) ?? 0;
    places.set(line.text, place + 1);
    const open = line.answer === undefined && line.why === undefined;
    if (
      open &&
      echoes.some((echo) => echo.sending && echo.text === line.text && place >= echo.had)
    ) {
      shown.sending = true;
    }
    return shown;
  });
  const waiting = echoes
    .filter((echo) => (places.get(echo.text) ?? 0) <= echo.had)
    .map(({ had: _had, ...echo }): ShownLine => echo);
  return [...hub, ...waiting];
}

/** The lines read for one post and the echoes of the questions sent about it. */
export interface Chat {
  post: string;
  lines: SideLine[];
  echoes: SideEcho[];
}

/** The chat as it stands for `post`: what was held for another post is never shown. */
export const chatFor = (chat: Chat, post: string): Chat =>
  chat.post === post ? chat : { post, lines: [], echoes: [] };

/** Whether something waits: a hub line the agent has not replied to, or a question in flight. */
export const waitsIn = ({ lines, echoes }: Pick<Chat, 'lines' | 'echoes'>): boolean =>
  lines.some((line) => line.waiting) || echoes.some((echo) => echo.sending);

/** The chat with the lines a read of `post` brought, the echoes kept. */
export const withLines = (chat: Chat, post: string, lines: SideLine[]): Chat => ({
  ...chatFor(chat, post),
  lines,
});

/** The chat with the echo of a question just sent about `post` put last. */
export function withEcho(
  chat: Chat,
  post: string,
  asked: Pick<SideEcho, 'key' | 'text' | 'at' | 'frame'>,
): Chat {
  const now = chatFor(chat, post);
  const echo: SideEcho = {
    key: asked.key,
    text: asked.text,
    at: asked.at,
    sending: true,
    had: hadOf(now.lines, now.echoes, asked.text),
  };
  if (asked.frame !== undefined) echo.frame = asked.frame;
  return { ...now, echoes: [...now.echoes, echo] };
}

const failedOf = ({ sending: _sending, ...echo }: SideEcho): SideEcho => ({
  ...echo,
  failed: true,
});

/**
 * The chat once the question of echo `key` ended: a failed one stays with its words under it, a
 * sent one goes. Found by key on the list as it is then, so questions settle in any order.
 */
export function settled(chat: Chat, post: string, key: string, failed: boolean): Chat {
  if (chat.post !== post) return chat;
  const echoes = failed
    ? chat.echoes.map((echo) => (echo.key === key ? failedOf(echo) : echo))
    : chat.echoes.filter((echo) => echo.key !== key);
  return { ...chat, echoes };
}

/** What the draft field remembers between the field's own values and the store's draft. */
export interface FieldMemory {
  /** The value the field last gave or was last given. */
  last: string;
  /** Values typed that the draft has not echoed back yet, oldest first. */
  own: string[];
}

export const fromField = (memory: FieldMemory, value: string): FieldMemory => ({
  last: value,
  own: [...memory.own, value],
});

/** The memory after the draft changed, and the text to put into the field, if any. */
export function fromDraft(
  memory: FieldMemory,
  draft: string,
): { memory: FieldMemory; put?: string } {
  if (draft === memory.last) return { memory: { last: memory.last, own: [] } };
  const at = memory.own.indexOf(draft);
  // A late echo of the field's own typing: the field already holds newer words.
  if (at >= 0) return { memory: { last: memory.last, own: memory.own.slice(at + 1) } };
  return { memory: { last: draft, own: [] }, put: draft };
}

/** A native text field that holds its own text; `set` replaces that text. */
export interface FieldText {
  set: (text: string) => void;
}

export interface DraftField {
  /** The field's change handler: remembers the value and stores it as the draft. */
  onChange: (value: string) => void;
  /** The draft as the field knows it now, newer than the draft drawn while typing outruns it. */
  latest: () => string;
}

export const ASK_PLACEHOLDER = 'Ask or say what to change';

/** Sends the draft from the field, and empties both. */
export function sendFrom(
  draft: DraftField,
  onAsk: (said: string) => void,
  clear: () => void,
): void {
  // The draft as the field knows it: a second tap before the screen draws the emptied draft
  // again finds nothing to send.
  const said = draft.latest();
  if (said.trim() === '') return;
  onAsk(said);
  draft.onChange('');
  clear();
}

/** What the review screen hands the side chat sheet, in every look. */
export interface ReviewChatProps {
  open: boolean;
  onClose: () => void;
  post: Post;
  /** The name beside the agent's tile: the title of the post's thread. */
  agent: string;
  /** The agent's note on what changed, shown first. */
  changed?: string;
  asks: string[];
  lines: ShownLine[];
  onAsk: (said: string) => void;
  /** The post's draft; also the message of a "Send Feedback" verdict. */
  words: string;
  onWords: (text: string) => void;
  /** Given while the post waits; each action first closes the sheet. */
  keys?: VerdictKeys;
  onThread?: () => void;
  /** The phone's look hides the status bar (the screen is turned). */
  barless: boolean;
  /** The least height the sheet rests at where it has two heights. */
  rest: number;
}

/** The header's count: the lines, and the note on what changed. */
export const countOf = (lines: readonly ShownLine[], changed: string | undefined): number =>
  lines.length + (changed ? 1 : 0);

/** How far the sheet may shrink below its tallest before the keys make way for the keyboard. */
export const KEYS_ROOM = 120;

/** The tallest height of the sheet seen since it opened, and whether the keys hide now. */
export interface SheetMeasure {
  tallest: number;
  hidden: boolean;
}

export const UNMEASURED: SheetMeasure = { tallest: 0, hidden: false };

export function measured(was: SheetMeasure, height: number): SheetMeasure {
  const tallest = Math.max(was.tallest, height);
  const hidden = tallest - height > KEYS_ROOM;
  return tallest === was.tallest && hidden === was.hidden ? was : { tallest, hidden };
}
