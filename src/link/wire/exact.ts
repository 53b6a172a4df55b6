import { isRecord } from './fields';
import type {
  Annotation,
  Answer,
  AnswerBody,
  FramePoint,
  QuestionAnswer,
  Rect,
  Verdict,
} from './bodies';
import type { ReviewAnnotation, ReviewAnswer, ReviewRecord } from './records';
import type { TranscriptEntry } from './answers';

// Exact checks, for what the app wrote itself and reads back from its own files. Unlike the
// tolerant readers of the hub's answers, nothing is mended here: a value either has every field
// its type claims, each of its type, or it is not that value at all. A file that an older
// version, a bug or a full disk left different is then told apart from a sound one, instead of
// being handed on as something the rest of the app trusts. Fields the type does not name are
// let through untouched, so an entry written by a newer version still reads. Nothing here
// throws or changes what it is given.

/** Whether a value is exactly of type T. */
export type Is<T> = (value: unknown) => value is T;

/** A check for each field of T; an optional field takes a check that lets `undefined` through. */
export type Fields<T> = { [K in keyof T]-?: Is<T[K]> };

export const isText: Is<string> = (value): value is string => typeof value === 'string';
/** A number JSON can hold as one: not NaN, not infinite. */
export const isNumber: Is<number> = (value): value is number =>
  typeof value === 'number' && Number.isFinite(value);
export const isFlag: Is<boolean> = (value): value is boolean => typeof value === 'boolean';
export const isTrue: Is<true> = (value): value is true => value === true;
/** A field whose content the app never reads, such as a page element as the page gave it. */
export const isAnything: Is<unknown> = (_value): _value is unknown => true;
export const isObject: Is<Record<string, unknown>> = isRecord;

/** A field that may be left out; when present it must pass `is`. */
export function optional<T>(is: Is<T>): Is<T | undefined> {
  return (value): value is T | undefined => value === undefined || is(value);
}

/** One of the given texts. */
export function isOneOf<T extends string>(values: readonly T[]): Is<T> {
  return (value): value is T => typeof value === 'string' && values.includes(value as T);
}

/** A list every element of which passes `is`. */
export function isListOf<T>(is: Is<T>): Is<T[]> {
  return (value): value is T[] => Array.isArray(value) && value.every((element) => is(element));
}

/** A value that passes one of the checks. */
export function isEither<A, B>(a: Is<A>, b: Is<B>): Is<A | B> {
  return (value): value is A | B => a(value) || b(value);
}

/**
 * A record whose own fields pass their checks. Only own fields count, so that a name such as
 * "constructor" or "toString" is never taken from the prototype for a field that is missing.
 */
export function isShape<T>(fields: Fields<T>): Is<T> {
  const checks = Object.entries(fields) as [string, Is<unknown>][];
  return (value): value is T => {
    if (!isRecord(value)) return false;
    for (const [name, is] of checks) {
      const own = Object.prototype.hasOwnProperty.call(value, name);
      if (!is(own ? value[name] : undefined)) return false;
    }
    return true;
  };
}

// ---- what the phone sends, as the outbox keeps it ----

export const VERDICTS: readonly Verdict[] = ['approve', 'pick', 'changes', 'dismiss'];
export const isVerdict: Is<Verdict> = isOneOf(VERDICTS);

const texts = isListOf(isText);
const isPoint = isShape<FramePoint>({ x: isNumber, y: isNumber });
const isRect = isShape<Rect>({ x: isNumber, y: isNumber, w: isNumber, h: isNumber });

export const isQuestionAnswer: Is<QuestionAnswer> = isEither(
  isEither(
    isShape<Extract<QuestionAnswer, { kind: 'option' }>>({
      kind: isOneOf(['option']),
      options: texts,
      text: optional(isText),
    }),
    isShape<Extract<QuestionAnswer, { kind: 'other' }>>({
      kind: isOneOf(['other']),
      text: isText,
    }),
  ),
  isShape<Extract<QuestionAnswer, { kind: 'your_call' }>>({
    kind: isOneOf(['your_call']),
    text: optional(isText),
  }),
);

const isAnnotation = isShape<Annotation>({
  id: isText,
  artifactId: isText,
  itemIndex: isNumber,
  rect: optional(isRect),
  point: optional(isPoint),
  text: isText,
  element: isAnything,
});

const isAnswerBody = isShape<AnswerBody>({
  verdict: isVerdict,
  answer: optional(isQuestionAnswer),
  message: optional(isText),
  picked: optional(texts),
  go: optional(isTrue),
  stop: optional(isTrue),
  annotations: isListOf(isAnnotation),
  rejected: optional(texts),
  draft_base: optional(
    isShape<NonNullable<AnswerBody['draft_base']>>({
      message: isText,
      rejected: texts,
      gone: texts,
    }),
  ),
  key: isText,
});

/** An outbound answer exactly as the answer builders make it. */
export const isAnswer: Is<Answer> = isShape<Answer>({
  post: isText,
  body: isAnswerBody,
  go: optional(isTrue),
});

// ---- the phone's copy of what it sent ----

const isReviewAnnotation = isShape<ReviewAnnotation>({
  id: isText,
  artifactId: optional(isText),
  itemIndex: isNumber,
  point: optional(isShape<Partial<FramePoint>>({ x: optional(isNumber), y: optional(isNumber) })),
  rect: optional(
    isShape<Partial<Rect>>({
      x: optional(isNumber),
      y: optional(isNumber),
      w: optional(isNumber),
      h: optional(isNumber),
    }),
  ),
  text: isText,
  // As the page gave it, like the pin it copies: its content is the page's, not a field of ours.
  element: isAnything as Is<Record<string, unknown> | undefined>,
  author: optional(isShape<{ kind?: string }>({ kind: optional(isText) })),
});

/** The phone's copy of an answer it gave: the hub's record of it less the hub's own stamp. */
export const isReviewCopy: Is<Omit<ReviewRecord, 'submitted_at'>> = isShape<
  Omit<ReviewRecord, 'submitted_at'>
>({
  verdict: isText,
  picked: optional(texts),
  message: optional(isText),
  rejected: optional(texts),
  answer: optional(
    isShape<ReviewAnswer>({ kind: isText, options: optional(texts), text: optional(isText) }),
  ),
  annotations: optional(isListOf(isReviewAnnotation)),
  delivered_at: optional(isText),
  go: optional(isFlag),
});

// ---- a transcript as the phone keeps it ----

export const isTranscriptEntry: Is<TranscriptEntry> = isShape<TranscriptEntry>({
  id: isText,
  at: isText,
  kind: isText,
  text: isText,
  tool: optional(isText),
  input: optional(isObject),
  result: optional(isText),
  done: optional(isFlag),
  error: optional(isFlag),
  stopped: optional(isFlag),
  model: optional(isText),
  effort: optional(isText),
  pending: optional(isFlag),
});
