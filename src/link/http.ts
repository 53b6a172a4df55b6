// The one HTTP seam. Every platform's fetch has the same interface, so this module serves the
// phone, the browser build and Node tests alike; what it adds is a time-out per request, a
// body read inside that time-out, and failures told apart from statuses.

/** An answer of any status. Relayed answers are built in the same shape. */
export interface HubResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export interface Outgoing {
  method: string;
  /** Header names in lower case, in the order they are sent. */
  headers: [string, string][];
  body?: string;
  timeoutMs: number;
}

/** A status of 200 to 299. */
export const succeeded = (status: number): boolean => status >= 200 && status < 300;

/** The text every platform failure of the network is reported with. */
export const NETWORK_FAILED = 'Network request failed';

/** A request that got no answer in its time. */
export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`The request timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

export function networkFailure(): TypeError {
  return new TypeError(NETWORK_FAILED);
}

/** Whether an error means the hub could not be reached (no answer, or no answer in time). */
export function noAnswer(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'TimeoutError' ||
    error.name === 'AbortError' ||
    (error instanceof TypeError && error.message === NETWORK_FAILED)
  );
}

/** A response from a status, headers and a body text, as the relay hands answers back. */
export function responseOf(
  status: number,
  headers: Record<string, string>,
  body: string | null,
): HubResponse {
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    headers: { get: (name) => lower.get(name.toLowerCase()) ?? null },
    text: async () => body ?? '',
  };
}

/** Sends one request; gives the answer with its body already read, or throws a platform failure. */
export async function send(url: string, out: Outgoing): Promise<HubResponse> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, out.timeoutMs);
  try {
    const answer = await fetch(url, {
      method: out.method,
      headers: out.headers,
      body: out.body,
      signal: abort.signal,
    });
    const text = await answer.text();
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return responseOf(answer.status, headers, text);
  } catch {
    if (timedOut) throw new TimeoutError(out.timeoutMs);
    throw networkFailure();
  } finally {
    clearTimeout(timer);
  }
}
