import { currentHub } from '../link/hub';
import { forget, keep, kept } from '../link/keptReads';
import type { TranscriptEntry } from '../link/wire/answers';
import { isListOf, isTranscriptEntry } from '../link/wire/exact';
import { isRecord } from '../link/wire/fields';
import { onReset } from '../platform/resets';

// The transcripts of the chats the user opened, in memory and in a file per chat under the
// current hub's kept reads, so that a chat opened again draws at once while its first read is
// still on its way. Writes are bounded: a few chats, of a sane size, not too often.

/** A chat as the chat screen keeps it. */
export interface OpenedChat {
  /** The entries shown, in order, without the phone's own pending lines. */
  entries: TranscriptEntry[];
  /** Where the next read of newer entries begins. */
  cursor?: string | null;
  /** Where the read of older entries begins. */
  older?: string | null;
}

export const CHATS_MAX = 12;
export const ENTRIES_MAX = 400;
export const CHAT_WRITE_MS = 10000;

const INDEX = 'chats';
const readName = (thread: string) => `chat/${thread}`;

/** Least recently kept first. */
const chats = new Map<string, OpenedChat>();
const writtenAt = new Map<string, number>();
const absent = new Set<string>();

function hold(thread: string, chat: OpenedChat): void {
  chats.delete(thread);
  chats.set(thread, chat);
  if (chats.size > CHATS_MAX) chats.delete(chats.keys().next().value as string);
}

function parsed(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isEntries = isListOf(isTranscriptEntry);

/**
 * The kept chat of a thread: from memory, else from its file. A chat from a file brings its
 * entries only, so that it reads its transcript from the first page again. A file that does
 * not hold a list of whole entries is dropped: the chat then waits for its first read, as one
 * never kept does, and is kept afresh from it.
 */
export function openedChat(thread: string): OpenedChat | undefined {
  const held = chats.get(thread);
  if (held) return held;
  const hub = currentHub()?.url;
  if (hub === undefined || absent.has(thread)) return undefined;
  const text = kept(hub, readName(thread));
  if (text === undefined) {
    absent.add(thread);
    return undefined;
  }
  const value = parsed(text);
  if (!isRecord(value) || !isEntries(value.entries)) {
    forget(hub, readName(thread));
    return undefined;
  }
  const chat: OpenedChat = { entries: value.entries };
  hold(thread, chat);
  return chat;
}

/** Keeps a chat in memory and, within the limits, in its file. */
export function keepOpened(thread: string, chat: OpenedChat): void {
  hold(thread, chat);
  absent.delete(thread);
  const hub = currentHub()?.url;
  const count = chat.entries.length;
  if (hub === undefined || count === 0 || count > ENTRIES_MAX) return;
  const now = Date.now();
  const last = writtenAt.get(thread);
  if (last !== undefined && now - last < CHAT_WRITE_MS) return;
  writtenAt.set(thread, now);
  keep(hub, readName(thread), JSON.stringify(chat));

  const listed = parsed(kept(hub, INDEX));
  const index = (Array.isArray(listed) ? listed : []).filter(
    (id): id is string => typeof id === 'string' && id !== thread,
  );
  index.push(thread);
  for (const dropped of index.splice(0, Math.max(0, index.length - CHATS_MAX))) {
    forget(hub, readName(dropped));
  }
  keep(hub, INDEX, JSON.stringify(index));
}

/** Forgets every kept chat of this run; the store's reset calls it beside deleting the files. */
export function forgetOpened(): void {
  chats.clear();
  writtenAt.clear();
  absent.clear();
}
onReset('openedChats', forgetOpened);
