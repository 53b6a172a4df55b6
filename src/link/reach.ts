export type Path = 'tailnet' | 'relay';

/** A direct answer is trusted this long; after it a direct call probes first. */
export const FRESH_MS = 60000;
/** Time-out of the probe of the direct path. */
export const PROBE_MS = 2500;
/** Least time between two unforced probes while on the relay. */
export const RETRY_MS = 30000;

export interface ReachOptions {
  /** The current hub record has a direct address. */
  tailnet: () => boolean;
  /** The current hub record has a relay path. */
  relay: () => boolean;
  probe: () => Promise<boolean>;
  now?: () => number;
}

export type PathListener = (path: Path) => void;

export class Reach {
  private readonly hasTailnet: () => boolean;
  private readonly hasRelay: () => boolean;
  private readonly probe: () => Promise<boolean>;
  private readonly clock: () => number;

  private via: Path = 'tailnet';
  private okAt = 0;
  private triedAt = 0;
  private probing: Promise<boolean> | undefined;
  // Wrapped so that one function subscribed twice is unsubscribed once per call.
  private seen: { listener: PathListener }[] = [];

  constructor(options: ReachOptions) {
    this.hasTailnet = options.tailnet;
    this.hasRelay = options.relay;
    this.probe = options.probe;
    this.clock = options.now ?? Date.now;
  }

  get now(): number {
    return this.clock();
  }

  current(): Path {
    if (!this.hasTailnet()) return 'relay';
    return this.hasRelay() ? this.via : 'tailnet';
  }

  async choose(): Promise<Path> {
    if (this.current() === 'tailnet' && this.hasRelay() && this.now - this.okAt > FRESH_MS) {
      await this.check();
    }
    return this.current();
  }

  answered(path: Path): void {
    if (path !== 'tailnet') return;
    const at = this.now;
    this.okAt = at;
    this.triedAt = at;
    this.set('tailnet');
  }

  failed(path: Path): void {
    if (path !== 'tailnet') return;
    this.okAt = 0;
    this.triedAt = this.now;
    if (this.hasRelay()) this.set('relay');
  }

  again(method: string): boolean {
    return this.hasRelay() && method === 'GET';
  }

  nudge(force = false): Promise<boolean> | undefined {
    if (this.current() !== 'relay' || !this.hasTailnet()) return undefined;
    if (!force && this.now - this.triedAt < RETRY_MS) return undefined;
    return this.check();
  }

  check(): Promise<boolean> {
    if (this.probing) return this.probing;
    this.triedAt = this.now;
    let started: Promise<boolean>;
    // A probe that throws before giving its promise must not leave a probe "in flight" forever.
    try {
      started = Promise.resolve(this.probe());
    } catch {
      started = Promise.resolve(false);
    }
    const probing = started
      .then(
        (ok) => ok === true,
        () => false,
      )
      .then((ok) => {
        this.probing = undefined;
        if (ok) {
          this.okAt = this.now;
          this.set('tailnet');
        } else if (this.hasRelay()) {
          this.set('relay');
        }
        return ok;
      });
    this.probing = probing;
    return probing;
  }

  set(path: Path): void {
    if (path === this.via) return;
    this.via = path;
    for (const entry of [...this.seen]) entry.listener(path);
  }

  onChange(listener: PathListener): () => void {
    const entry = { listener };
    this.seen.push(entry);
    return () => {
      this.seen = this.seen.filter((e) => e !== entry);
    };
  }

  reset(path: Path): void {
    this.okAt = 0;
    this.triedAt = 0;
    this.set(path);
  }
}

export type ReachedBy = 'Relay' | 'Tailscale' | 'Direct';

function hostOf(address: string): string {
  const mark = address.indexOf('://');
  const rest = mark < 0 ? address : address.slice(mark + 3);
  const end = rest.search(/[/:]/);
  return (end < 0 ? rest : rest.slice(0, end)).toLowerCase();
}

// The shared address space 100.64.0.0/10, from which the tailnet hands out addresses.
function inSharedSpace(host: string): boolean {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) {
    return false;
  }
  const second = Number(parts[1]);
  return Number(parts[0]) === 100 && second >= 64 && second <= 127;
}

export function reachedBy(address: string, path: Path): ReachedBy {
  if (path === 'relay') return 'Relay';
  const host = hostOf(address);
  if (host.endsWith('.ts.net') || inSharedSpace(host)) return 'Tailscale';
  return 'Direct';
}
