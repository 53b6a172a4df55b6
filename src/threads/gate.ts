import type { ChangeSet } from '../link/api';
import type { EvidencePart, Gate } from '../link/wire/records';
import { age } from '../store/age';
import { MINUS } from './changes';

// The rules of the gate screens: the words of a gate's state, the parts of one Go, its checks,
// the figures of its changes, the header's lines and who may give its Go.

const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The state words of a waiting gate, by kind. */
export const READY_WORDS: Readonly<Record<string, string>> = {
  merge: 'Ready to merge',
  deploy: 'Ready to deploy',
  release: 'Ready to release',
  message: 'Ready to send',
};

/** The state words of a gate that waits no more, by status. */
export const STATUS_WORDS: Readonly<Record<string, string>> = {
  go: 'You said Go',
  used: 'Done',
  held: 'Held',
  expired: 'Expired',
  withdrawn: 'Withdrawn',
  moot: 'Needs no Go',
};

/** The title of one part of a Go that covers several, by the part's kind. */
export const PART_NAMES: Readonly<Record<string, string>> = {
  merge: 'Merge to Main',
  deploy: 'Deploy to Prod',
  release: 'App Release',
  history: 'Rewrite History',
  data: 'Delete Data',
  money: 'Money and People',
  secrets: 'Secrets',
  message: 'Message Another Orchestrator',
};

export const isWaiting = (gate: Gate): boolean => gate.status === 'waiting';

/** What the state row says of the gate. */
export function stateWords(gate: Gate): string {
  if (isWaiting(gate)) return own(READY_WORDS, gate.kind) ?? 'Waiting on your Go';
  return own(STATUS_WORDS, gate.status) ?? gate.status;
}

export const partName = (kind: string | undefined): string =>
  kind === undefined ? '' : (own(PART_NAMES, kind) ?? kind);

const COMMAND = 'command: ';

/** The sub line of one part: what it does and the command it runs, or where it acts. */
export function partLine(part: EvidencePart): string {
  const target = part.target ?? '';
  const pieces = target.startsWith(COMMAND)
    ? [part.summary, target.slice(COMMAND.length)]
    : [part.summary, target, part.line];
  return pieces.filter((piece) => piece).join(' · ');
}

/** The label of the Go key. */
export const goLabel = (release: boolean): string => (release ? 'Ship It' : 'Go');

/** Whether this Go can be given only on the Mac: an app's, asked of a phone key. */
export function goOnMacOnly(phoneKey: boolean, release: boolean, kind: string): boolean {
  return phoneKey && !release && kind === 'app';
}

/** The figures of a diffstat text such as "3 files +120 −7"; each missing when not given. */
export interface Diffstat {
  /** Never 0. */
  files?: number;
  /** With its sign: "+120". */
  add?: string;
  /** With a minus sign: "−7". */
  del?: string;
}

export function diffstatOf(text: string | undefined): Diffstat {
  const out: Diffstat = {};
  if (!text) return out;
  const files = /(\d+)\s+files?(?![A-Za-z])/.exec(text);
  if (files && Number(files[1]) > 0) out.files = Number(files[1]);
  const add = /\+\d+/.exec(text);
  if (add) out.add = add[0];
  const del = /[\u2212-]\d+/.exec(text);
  if (del) out.del = MINUS + del[0].slice(1);
  return out;
}

/** The changed-files row's title. */
export function filesTitle(files: number | undefined): string {
  if (files === undefined) return 'Files changed';
  return files === 1 ? '1 file changed' : `${files} files changed`;
}

export const commitsTitle = (n: number): string => (n === 1 ? '1 commit' : `${n} commits`);

/** The commits row's value: how long ago the last one was, or where a release counts from. */
export function commitsValue(changes: ChangeSet, release: boolean, now?: number): string {
  const ago = age(changes.last, now);
  if (ago === 'now') return 'now';
  if (ago) return `${ago} ago`;
  return release ? 'Since prod' : '';
}

/** A check and whether it passed. */
export interface Check {
  name: string;
  passed: boolean;
}

export function checksOf(gate: Gate): Check[] {
  const checks = gate.evidence?.checks ?? {};
  return Object.keys(checks).map((name) => ({ name, passed: checks[name] === true }));
}

export const failingLine = (failing: number, all: number): string =>
  `${failing} of ${all} ${all === 1 ? 'check' : 'checks'} failing`;

export const passedTitle = (n: number): string =>
  n === 1 ? '1 check passed' : `${n} checks passed`;

/** A check's log, or nothing when the gate gives none worth opening. */
export function detailOf(gate: Gate, check: string): string | undefined {
  const details = gate.evidence?.details;
  const log =
    details && Object.prototype.hasOwnProperty.call(details, check) ? details[check] : undefined;
  return log ? log : undefined;
}

/** The pull request a gate's address names, as "PR #<n>". */
function pullOf(url: string | undefined): string | undefined {
  const pull = url ? /\/pull\/(\d+)/.exec(url) : null;
  return pull ? `PR #${pull[1]}` : undefined;
}

/** The header's sub line: the repo and the change; nothing for a message or when both lack. */
export function headerSub(gate: Gate): string | undefined {
  if (gate.kind === 'message') return undefined;
  const change =
    pullOf(gate.url) ??
    (gate.branch && gate.target ? `${gate.branch} \u2192 ${gate.target}` : gate.target);
  const sub = [gate.repo, change].filter((piece) => piece).join(' · ');
  return sub || undefined;
}

export const titleOfGate = (gate: Gate): string => gate.question || gate.summary;

/** The thread's chat as the gate opens it. */
export function chatOfGate(gate: Gate): { id: string; title: string } {
  return { id: gate.thread_id, title: gate.thread_name || gate.summary };
}

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** The gate's address when a browser can open it: only an absolute http or https one. */
export function webAddressOf(gate: Gate): string | undefined {
  return gate.url && WEB_ADDRESS.test(gate.url) ? gate.url : undefined;
}
