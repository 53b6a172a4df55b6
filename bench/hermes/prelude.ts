// The Hermes VM of the command line lacks what the app's engine and React Native add around
// it: a console, Intl and AbortController. The bench gives it plain versions of what its code
// reaches for, and nothing more.

declare const print: (...parts: unknown[]) => void;

type Scope = {
  console?: { log: (...parts: unknown[]) => void };
  Intl?: unknown;
  AbortController?: unknown;
};
const scope = globalThis as unknown as Scope;

scope.console ??= { log: (...parts) => print(...parts) };

// No collation without Intl: the engine's own comparison of texts stands in.
scope.Intl ??= {
  Collator: function Collator() {
    return { compare: (a: string, b: string) => a.localeCompare(b) };
  },
};

scope.AbortController ??= function AbortController(this: { signal: object; abort(): void }) {
  const signal = { aborted: false };
  this.signal = signal;
  this.abort = () => {
    signal.aborted = true;
  };
};
