import { files as documentFiles, type Files } from '../../platform/files';
import {
  isAnswer,
  isNumber,
  isReviewCopy,
  isShape,
  isText,
  isVerdict,
} from '../../link/wire/exact';
import { component } from '../../link/wire/paths';
import type { KeptAnswer, Shelf } from './shelf';

/** The folder of the document folder that holds one file per post with a kept answer. */
export const ANSWERS_FOLDER = 'answers';
/**
 * Where files that hold a whole text but no answer the outbox can send are moved, so that
 * nothing writes over them and they can be counted, and looked at, later. Nothing reads or
 * deletes them.
 */
export const DAMAGED_FOLDER = 'answers-damaged';
const PART = '.part';
const JSON_END = '.json';

const isKeptAnswer = isShape<KeptAnswer>({
  out: isAnswer,
  hub: isText,
  verdict: isVerdict,
  review: isReviewCopy,
  at: isNumber,
});

/**
 * What a file's text holds: an entry; "torn", a text cut short, as a write stopped halfway
 * leaves it; or "damaged", a whole text that is not an entry in every field. A torn file was
 * never an answer's only whole copy (each is written beside its file and then moved over it),
 * so it stays where it is; a damaged one is a whole answer that something else wrote or
 * changed, whose fields are not guessed at.
 */
export function readKeptAnswer(text: string): KeptAnswer | 'torn' | 'damaged' {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'torn';
  }
  return isKeptAnswer(value) ? asSentNow(value) : 'damaged';
}

/**
 * An entry as read back from a file. A dismiss written before dismisses carried `stop` still
 * means to stop the agent, so it goes out with it.
 */
export function asSentNow(entry: KeptAnswer): KeptAnswer {
  const { body } = entry.out;
  if (body.verdict !== 'dismiss' || body.stop !== undefined || entry.out.go) return entry;
  return { ...entry, out: { ...entry.out, body: { ...body, stop: true } } };
}

const fileOf = (post: string) => `${ANSWERS_FOLDER}/${component(post)}${JSON_END}`;

/** The post a file's name stands for, as far as it can be told; its turns are that post's. */
function postOfName(name: string): string {
  const base = name.endsWith(PART) ? name.slice(0, -PART.length) : name;
  const encoded = base.slice(0, -JSON_END.length);
  try {
    return decodeURIComponent(encoded);
  } catch {
    // No post's file has a name that does not decode, so this turn waits on no post's.
    return encoded;
  }
}

/** Entries in files under "answers" in the document folder, one per post. */
export function answerShelf(folder: Files = documentFiles): Shelf {
  const held = new Map<string, KeptAnswer>();
  let readWhole = false;
  /** Posts whose latest entry could not be written. */
  const unsaved = new Set<string>();
  /** Posts whose files could not be deleted. */
  const removals = new Set<string>();
  /** Posts put or dropped while the folder had not been read whole. */
  const touched = new Set<string>();
  // One post's writes and deletions run in the order they were asked for, so that an older
  // write landing late can never put back what a newer one replaced or a drop deleted.
  const chains = new Map<string, Promise<void>>();

  function inTurn(post: string, job: () => Promise<void> | void): Promise<void> {
    const turn = (chains.get(post) ?? Promise.resolve()).then(job);
    const tail = turn.catch(() => undefined);
    chains.set(post, tail);
    void tail.then(() => {
      if (chains.get(post) === tail) chains.delete(post);
    });
    return tail;
  }

  function removeFiles(post: string): void {
    // The part first: a crash between the two leaves the answer file, which is sent again under
    // its key and removed then, rather than a part file cut short that nothing would ever remove.
    const paths = [fileOf(post) + PART, fileOf(post)];
    for (const path of paths) folder.remove('document', path);
    // The file seam says nothing of a failed removal; what is still there says it.
    if (paths.some((path) => folder.exists('document', path))) removals.add(post);
    else removals.delete(post);
  }

  function removeInTurn(post: string): void {
    if (chains.has(post)) void inTurn(post, () => removeFiles(post));
    else removeFiles(post);
  }

  /** Names of damaged files whose move aside waits its turn. */
  const settingAside = new Set<string>();

  async function setAside(name: string): Promise<void> {
    const from = `${ANSWERS_FOLDER}/${name}`;
    // Looked at again in its turn: a newer answer may have replaced it meanwhile.
    const text = folder.read('document', from);
    if (text === null || readKeptAnswer(text) !== 'damaged') return;
    // Never over an earlier damaged file of the same name: each is kept.
    let to = `${DAMAGED_FOLDER}/${name}`;
    for (let n = 2; folder.exists('document', to); n++) to = `${DAMAGED_FOLDER}/${name}.${n}`;
    await folder.move('document', from, to);
  }

  function asideInTurn(name: string): void {
    if (settingAside.has(name)) return;
    settingAside.add(name);
    // A move that fails leaves the file where it is, to be moved at the next start.
    void inTurn(postOfName(name), () => setAside(name)).then(() => settingAside.delete(name));
  }

  function load(): void {
    for (const post of [...removals]) {
      if (!held.has(post) || unsaved.has(post)) removeInTurn(post);
    }
    if (readWhole) return;
    if (!folder.exists('document', ANSWERS_FOLDER)) {
      readWhole = true;
      return;
    }
    const names = folder.list('document', ANSWERS_FOLDER);
    // A folder that could not be listed is not read; the next operation tries again.
    if (names === null) return;
    const present = new Set(names);
    const taken = names.filter(
      (name) =>
        name.endsWith(JSON_END) ||
        (name.endsWith(`${JSON_END}${PART}`) && !present.has(name.slice(0, -PART.length))),
    );
    let failed = false;
    const found: KeptAnswer[] = [];
    for (const name of taken) {
      const text = folder.read('document', `${ANSWERS_FOLDER}/${name}`);
      if (text === null) {
        failed = true;
        continue;
      }
      const entry = readKeptAnswer(text);
      if (entry === 'damaged') asideInTurn(name);
      else if (entry !== 'torn') found.push(entry);
    }
    // The oldest answer first, whatever order the folder lists its files in.
    found.sort((a, b) => a.at - b.at);
    for (const entry of found) {
      const { post } = entry.out;
      if (!held.has(post) && !touched.has(post)) held.set(post, entry);
    }
    readWhole = !failed;
  }

  async function save(post: string, entry: KeptAnswer, before: KeptAnswer | undefined) {
    // Replaced or dropped while waiting its turn: what replaced it writes itself.
    if (held.get(post) !== entry) return;
    try {
      // A crash between a write and its move leaves the part file as the only whole copy of a
      // kept answer; it goes into place first, so that this write never tears the last copy.
      const left = folder.exists('document', fileOf(post))
        ? null
        : folder.read('document', fileOf(post) + PART);
      if (left !== null && typeof readKeptAnswer(left) === 'object') {
        await folder.move('document', fileOf(post) + PART, fileOf(post));
      }
      await folder.write('document', fileOf(post) + PART, JSON.stringify(entry));
      await folder.move('document', fileOf(post) + PART, fileOf(post));
      unsaved.delete(post);
      removals.delete(post);
    } catch {
      unsaved.add(post);
      // Else the older answer would come back from the disk at the next start.
      if (before?.out.body.key !== entry.out.body.key) removeFiles(post);
    }
  }

  return {
    all() {
      load();
      return [...held.values()];
    },
    held: () => [...held.values()],
    put(entry) {
      load();
      const { post } = entry.out;
      if (!readWhole) touched.add(post);
      const before = held.get(post);
      held.set(post, entry);
      return inTurn(post, () => save(post, entry, before));
    },
    drop(post) {
      load();
      if (!readWhole) touched.add(post);
      held.delete(post);
      unsaved.delete(post);
      removeInTurn(post);
    },
    lasts: (post) => !unsaved.has(post),
    whole() {
      load();
      return readWhole && unsaved.size === 0;
    },
    damaged() {
      load();
      return (folder.list('document', DAMAGED_FOLDER) ?? []).length;
    },
  };
}
