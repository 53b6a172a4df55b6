// What the hub's account records say to the person: each card's words or meters, the one line
// the settings sheet shows for all of them, the grouping by side and the plan's label. Plain
// functions; those that depend on the time take `now` last and read it in the phone's own zone.
import { type Account, type UsageWindow } from '../link/wire/records';

/** The harness family an account belongs to. */
export type Side = 'claude' | 'codex' | 'antigravity';

export const SIDES: readonly Side[] = ['claude', 'codex', 'antigravity'];

export interface SideFacts {
  /** The name of the side's section. */
  name: string;
  /** The word that goes before its plans' labels. */
  plan: string;
  /** A lapsed account of a local side signs in again; one of another side needs a new token. */
  local: boolean;
}

export const SIDE: Readonly<Record<Side, SideFacts>> = {
  claude: { name: 'Claude', plan: 'Claude', local: false },
  codex: { name: 'Codex', plan: 'ChatGPT', local: true },
  antigravity: { name: 'Antigravity', plan: 'Google AI', local: true },
};

/** Plan labels by the plan text exactly as the hub gives it; a map, so no inherited key is one. */
const PLANS: ReadonlyMap<string, string> = new Map([
  ['max', 'Max'],
  ['pro', 'Pro'],
  ['ultra', 'Ultra'],
  ['team', 'Team'],
  ['plus', 'Plus'],
  ['business', 'Business'],
  ['enterprise', 'Enterprise'],
  ['free', 'Free'],
  ['edu', 'Edu'],
  ['go', 'Go'],
]);

export const NO_READING = 'No numbers yet';

export type Tone = 'red' | 'amber' | 'green';

export interface MeterRow {
  k: '5h' | 'Week' | 'Fable';
  /** The whole per cent left, 0 to 100. */
  left: number;
  /** How much is used, not how much is left. */
  tone: Tone;
}

export type UsageReading =
  | { kind: 'words'; words: string; warn?: true }
  | { kind: 'meters'; rows: MeterRow[]; note?: string };

export interface UsageSummary {
  words: string;
  tone?: 'warn' | Tone;
}

export interface SideGroup {
  side: Side;
  name: string;
  accounts: Account[];
}

export function sideOf(account: Account): Side {
  if (account.kind === 'codex') return 'codex';
  if (account.kind === 'antigravity') return 'antigravity';
  return 'claude';
}

export function bySide(accounts: readonly Account[]): SideGroup[] {
  return SIDES.map((side) => ({
    side,
    name: SIDE[side].name,
    accounts: accounts.filter((account) => sideOf(account) === side),
  })).filter((group) => group.accounts.length > 0);
}

export function toneOf(used: number): Tone {
  if (used >= 90) return 'red';
  if (used >= 70) return 'amber';
  return 'green';
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const two = (n: number) => String(n).padStart(2, '0');

/** "09:05" on now's own day, "Tue 09:05" on another, both in the phone's zone. */
export function at(time: number, now: number = Date.now()): string {
  const when = new Date(time);
  const today = new Date(now);
  const clock = `${two(when.getHours())}:${two(when.getMinutes())}`;
  const sameDay =
    when.getFullYear() === today.getFullYear() &&
    when.getMonth() === today.getMonth() &&
    when.getDate() === today.getDate();
  return sameDay ? clock : `${WEEKDAYS[when.getDay()]} ${clock}`;
}

const later = (time: number | undefined, now: number): time is number =>
  typeof time === 'number' && time > now;

const upperFirst = (words: string) => words.charAt(0).toUpperCase() + words.slice(1);

/** The per cent used as it stands now: a window whose reset has come has nothing used. */
function usedNow(window: UsageWindow, now: number): number {
  if (typeof window.resetsAt === 'number' && window.resetsAt <= now) return 0;
  const pct = window.pct;
  return typeof pct === 'number' && !Number.isNaN(pct) ? pct : 0;
}

function meter(k: MeterRow['k'], window: UsageWindow, now: number): MeterRow {
  const used = Math.min(100, Math.max(0, usedNow(window, now)));
  // Halves go up: 30.5 left is 31.
  return { k, left: Math.floor(100 - used + 0.5), tone: toneOf(used) };
}

function meters(account: Account, now: number): MeterRow[] {
  const rows: MeterRow[] = [];
  if (account.five) rows.push(meter('5h', account.five, now));
  if (account.week) rows.push(meter('Week', account.week, now));
  // Only this window is an estimate at times, and only it is left out when nothing of it is used.
  const fable = account.fable;
  if (fable && !fable.estimated && usedNow(fable, now) !== 0) rows.push(meter('Fable', fable, now));
  return rows;
}

/** "Large resets 17:40": a model family used up for a while. */
function familyNote(account: Account, now: number): string | undefined {
  const until = account.outFam?.until;
  if (!later(until, now)) return undefined;
  return upperFirst(`${account.outFam?.fam ?? ''} resets ${at(until, now)}`.trim());
}

export function readingOf(account: Account, now: number = Date.now()): UsageReading {
  if (account.lapsed) {
    const words = SIDE[sideOf(account)].local ? 'Needs signing in again' : 'Needs a new token';
    return { kind: 'words', words, warn: true };
  }
  if (!account.signedIn) return { kind: 'words', words: 'Not signed in', warn: true };
  if (later(account.out, now)) return { kind: 'words', words: `Resets ${at(account.out, now)}` };
  if (account.kind === 'api') {
    return { kind: 'words', words: `$${(account.spendUsd ?? 0).toFixed(2)} this month` };
  }
  const rows = meters(account, now);
  const note = familyNote(account, now);
  if (rows.length > 0) return note ? { kind: 'meters', rows, note } : { kind: 'meters', rows };
  return { kind: 'words', words: note ?? NO_READING };
}

/** A label that names its own side is kept as it is. */
const NAMES_SIDE = /^(google|chatgpt|claude) /i;

export function planLabel(account: Account): string | undefined {
  const plan = account.plan === 'max' && account.noFive ? 'ultra' : account.plan;
  if (!plan) return undefined;
  const label = PLANS.get(plan) ?? upperFirst(plan.replace(/[-_]+/g, ' ').trim());
  if (!label) return undefined;
  if (label.includes(' ') && NAMES_SIDE.test(label)) return label;
  return `${SIDE[sideOf(account)].plan} ${label}`;
}

const signedOut = (account: Account) => account.lapsed || !account.signedIn;

export function summaryOf(
  accounts: readonly Account[],
  now: number = Date.now(),
): UsageSummary | undefined {
  if (accounts.length === 0) return undefined;
  // With one account the line needs no name: the row already stands for it.
  const named = (account: Account, words: string) =>
    accounts.length > 1 ? `${account.label} ${words}` : upperFirst(words);

  const out = accounts.find(signedOut);
  if (out) return { words: named(out, 'signed out'), tone: 'warn' };

  // The one used up longest; on a tie, the earlier in the list.
  let spent: { account: Account; out: number } | undefined;
  for (const account of accounts) {
    const { out } = account;
    if (later(out, now) && (!spent || out > spent.out)) spent = { account, out };
  }
  if (spent) return { words: named(spent.account, `resets ${at(spent.out, now)}`), tone: 'red' };

  let least: { account: Account; row: MeterRow } | undefined;
  for (const account of accounts) {
    const reading = readingOf(account, now);
    if (reading.kind !== 'meters') continue;
    const row = reading.rows.reduce((low, next) => (next.left < low.left ? next : low));
    if (!least || row.left < least.row.left) least = { account, row };
  }
  if (least)
    return { words: named(least.account, `${least.row.left}% left`), tone: least.row.tone };

  return { words: NO_READING };
}

/** What a screen reader says for one card: its parts joined by ", ", the empty ones left out. */
export function cardLabel(account: Account, now: number = Date.now()): string {
  const reading = readingOf(account, now);
  const said =
    reading.kind === 'words'
      ? [reading.words]
      : [...reading.rows.map((row) => `${row.k} ${row.left}% left`), reading.note];
  return [account.label, planLabel(account), ...said].filter(Boolean).join(', ');
}
