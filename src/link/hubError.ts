/** A failed hub call. Its message is the text shown to the person. */
export class HubError extends Error {
  status?: number;
  code?: unknown;
  kind?: unknown;
  /** True when the hub's error body carried its own words. */
  said?: boolean;
  /** The relay did not carry the call: the hub counts as unreachable. */
  away?: true;
  /** Set with status 413 when the call was too large for the relay. */
  relay?: true;

  constructor(message: string, fields: Omit<Partial<HubError>, 'message' | 'name' | 'stack'> = {}) {
    super(message);
    this.name = 'HubError';
    Object.assign(this, fields);
  }
}

/** A field of whatever was thrown; none when it is not an object. */
export function fieldOf(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[name]
    : undefined;
}

/** An error's words, whatever was thrown. */
export const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** The text's first characters, counted by code points so a cut never leaves half of one. */
export function cutText(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The error for an answer outside 200-299, read from the hub's JSON error body when it has one. */
export function errorOf(status: number, body: string): HubError {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return new HubError(`HTTP ${status}`, { status, said: false });
  }
  const record = (parsed && typeof parsed === 'object' ? parsed : {}) as Record<string, unknown>;
  const words = [record.error, record.detail].filter(nonEmpty);
  const message = words.length > 0 ? words.join(': ') : `HTTP ${status}`;
  return new HubError(message, {
    status,
    code: record.code,
    kind: record.kind,
    said: nonEmpty(record.error),
  });
}
