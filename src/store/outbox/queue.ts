import type { Answer, AnswerBody } from '../../link/api';
import { refusesAnswer } from './errors';
import type { KeptAnswer, Shelf } from './shelf';

/** A body's words: its JSON without the key, top-level fields in code-unit order. */
function wordsOf(body: AnswerBody): string {
  const { key: _key, ...words } = body;
  const sorted: Record<string, unknown> = {};
  for (const name of Object.keys(words).sort()) {
    sorted[name] = (words as Record<string, unknown>)[name];
  }
  return JSON.stringify(sorted);
}

export class AnswerQueue {
  /** The shelf entries are kept on: the memory shelf, until `keepIn` hands over another. */
  private current: Shelf;
  private readonly send: (answer: Answer) => Promise<unknown>;
  /** Keys being sent, each with how many sends of it are under way. */
  private readonly going = new Map<string, number>();

  constructor(shelf: Shelf, send: (answer: Answer) => Promise<unknown>) {
    this.current = shelf;
    this.send = send;
  }

  get shelf(): Shelf {
    return this.current;
  }

  /** The shelf's `whole`; true for a shelf that has none. */
  get whole(): boolean {
    return this.current.whole ? this.current.whole() : true;
  }

  isGoing(key: string): boolean {
    return this.going.has(key);
  }

  /** Puts every entry on the given shelf, in order, and keeps to it from then on. */
  keepIn(shelf: Shelf): Promise<void> {
    const moving = this.current.all();
    this.current = shelf;
    return Promise.all(moving.map((entry) => shelf.put(entry))).then(() => undefined);
  }

  /** Keeps the entry and sends it; the same words again go out with the key they had. */
  async give(entry: KeptAnswer): Promise<void> {
    const before = this.kept(entry.out.post);
    const keep =
      before && before.hub === entry.hub && wordsOf(before.out.body) === wordsOf(entry.out.body)
        ? { ...entry, out: before.out }
        : entry;
    await this.current.put(keep);
    await this.attempt(keep);
  }

  /** The entries of that tag that last on disk. */
  saved(tag: string): KeptAnswer[] {
    return this.current
      .all()
      .filter((entry) => entry.hub === tag && this.current.lasts(entry.out.post));
  }

  /** `saved` of what is in memory already, without reading the folder or retrying deletions. */
  savedHeld(tag: string): KeptAnswer[] {
    return this.current
      .held()
      .filter((entry) => entry.hub === tag && this.current.lasts(entry.out.post));
  }

  /** The entries of that tag whose key is not being sent. */
  waiting(tag: string): KeptAnswer[] {
    return this.current
      .all()
      .filter((entry) => entry.hub === tag && !this.isGoing(entry.out.body.key));
  }

  forgetOthers(tags: readonly string[]): void {
    for (const entry of this.current.all()) {
      if (!tags.includes(entry.hub)) this.current.drop(entry.out.post);
    }
  }

  /** Gives every entry of the first tag the second. */
  moveTo(from: string, to: string): void {
    for (const entry of this.current.all()) {
      if (entry.hub === from) void this.current.put({ ...entry, hub: to });
    }
  }

  /**
   * Sends the entry again while it is still its post's kept answer and its key is not being
   * sent; true when the hub took it, false when it was not tried.
   */
  async retry(entry: KeptAnswer): Promise<boolean> {
    const latest = this.kept(entry.out.post);
    const { key } = entry.out.body;
    if (!latest || latest.out.body.key !== key || this.isGoing(key)) return false;
    await this.attempt(entry);
    return true;
  }

  kept(post: string): KeptAnswer | undefined {
    return this.current.all().find((entry) => entry.out.post === post);
  }

  /** One send; a refusal drops the entry as a success does, and the failure goes on. */
  async attempt(entry: KeptAnswer): Promise<void> {
    const { key } = entry.out.body;
    this.going.set(key, (this.going.get(key) ?? 0) + 1);
    try {
      await this.send(entry.out);
      this.dropIfSame(entry);
    } catch (error) {
      if (refusesAnswer(error)) this.dropIfSame(entry);
      throw error;
    } finally {
      const count = (this.going.get(key) ?? 1) - 1;
      if (count > 0) this.going.set(key, count);
      else this.going.delete(key);
    }
  }

  /** Drops the post's entry only while it carries the same key: a newer answer survives. */
  dropIfSame(entry: KeptAnswer): void {
    const latest = this.kept(entry.out.post);
    if (latest && latest.out.body.key === entry.out.body.key) this.current.drop(entry.out.post);
  }
}
