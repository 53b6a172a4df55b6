/*
 * Builds the table of routes the hub answers by: method, path pattern and a handler that returns a
 * plain `Reply` and touches no socket. A handler finds its record in the shared `state.fixtures`,
 * checks the body or query, and answers through `ok` or `fail`. Sends that change something do so
 * in those same lists, so the next read shows it; posts, gates and chat lines are swapped for
 * changed copies, and lookups by identity depend on the lists holding the current object. Sent
 * verdicts also go through `state.answers`, where a key seen before brings back its earlier reply.
 */
import { HEADERS } from '../src/link/labels';
import type { SideLine } from '../src/link/wire/answers';
import type { Gate, Post, PostItem, ReviewRecord, Thread } from '../src/link/wire/records';
import { type HubState } from './hubState';
import { fail, jsonOf, type Handler, type Reply, type Route } from './reply';
import { scopeRoutes } from './liveScopes';
import { picture } from './png';
import { stripAsked, stripRows, type StripAsked } from './strips';

// The hub's routes. Each answer is built from the fixtures, in the shapes the hub's records take.
// Sends are checked and answered as the hub would. Answers, take-backs, snoozes and gate
// decisions change the lists the way the hub's do; every other send leaves them as they were.

const VERDICTS = ['approve', 'pick', 'changes', 'dismiss'];
/** The fields of a sent answer that the hub keeps as the post's review. */
const REVIEW_FIELDS = ['verdict', 'message', 'picked', 'rejected', 'answer', 'annotations', 'go'];

/**
 * `headers` stays undefined when not given; `send` in the server spreads that as nothing and adds
 * the JSON content type for an object body.
 */
const ok = (body: unknown, headers?: Record<string, string>): Reply => ({
  status: 200,
  body,
  headers,
});

/**
 * An empty string counts as missing, so a token of "" is refused like an absent one. Blanks alone
 * still pass.
 */
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Judged by the name's ending, in either case: `a.JPG` passes, `a.png.txt` does not. The bytes are
 * answered as PNG whichever ending matched.
 */
const PICTURE = /\.(png|jpe?g|webp|gif|heic)$/i;
/** Widths a picture is made at: the asked one within these bounds, else the item's own. */
const WIDTH_MAX = 2000;
/**
 * Used when neither the query nor the item gives a usable width. With the 4/3 shape below that
 * makes 300x400.
 */
const WIDTH_DEFAULT = 300;
/**
 * Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole name comes back.
 * A value that is not a string gives undefined, which equals no asked name.
 */
const lastSegment = (path: unknown) =>
  typeof path === 'string' ? path.slice(path.lastIndexOf('/') + 1) : undefined;
/**
 * Drawn pictures by name, size and rows. The map belongs to the module, so hubs started in one
 * process share it, and entries stay for the life of that process.
 */
const pictures = new Map<string, Uint8Array>();

/** A picture of an item at the asked width, in the item's own shape, or a strip of it. */
function pictureReply(
  name: string,
  item: PostItem,
  asked: string | null,
  strip?: StripAsked,
): Reply {
  // Zero, negative and non-number sizes count as not given. A width without a height still sets
  // the width, with the fallback shape: 600 alone gives 600x800.
  const own = typeof item.width === 'number' && item.width > 0 ? item.width : undefined;
  const tall = typeof item.height === 'number' && item.height > 0 ? item.height : undefined;
  const w = Number(asked);
  // `Number(null)` is 0, and `abc` or `1.5` is no integer, so these fall back to the item's own
  // width. The cap comes last and binds that width too: a 4000x3000 item with no `w` is drawn at
  // 2000x1500.
  const width = Math.min(Number.isInteger(w) && w > 0 ? w : (own ?? WIDTH_DEFAULT), WIDTH_MAX);
  // An item that gives no shape is drawn as a phone screen would be: taller than wide.
  const ratio = own !== undefined && tall !== undefined ? tall / own : 4 / 3;
  // At least one row: a 1000x20 item asked at width 10 works out at 0.2, which would round to no
  // height at all.
  const height = Math.max(1, Math.round(width * ratio));
  // Strips are cut from the full height, so this has to follow it. A strip that yields no rows is
  // a 404, not an empty picture.
  const rows = strip ? stripRows(height, strip) : undefined;
  if (strip && !rows)
    return fail(404, 'No such strip', { detail: `${strip.index} of ${strip.of}` });
  // The rows are part of the key, or a strip would be answered with the whole picture's bytes:
  // `p/a.png 300x400` for the whole, `p/a.png 300x400 0+100` for a strip of 100 rows from the top.
  const key = `${name} ${width}x${height}${rows ? ` ${rows.from}+${rows.count}` : ''}`;
  let bytes = pictures.get(key);
  if (!bytes) {
    bytes = picture(name, width, height, rows);
    pictures.set(key, bytes);
  }
  return { status: 200, body: bytes, headers: { 'content-type': 'image/png' } };
}

/** A handler that takes a JSON record as its body and refuses anything else. */
function withBody(handle: (body: Record<string, unknown>, ids: string[]) => Reply): Handler {
  return ({ body, ids }) => {
    // Refusing here lets the wrapped handlers read fields without a null check. They get only the
    // record and the path's ids, not the query.
    const record = jsonOf(body);
    return record
      ? handle(record, ids)
      : fail(400, 'Bad body', { detail: 'expected a JSON record' });
  };
}

/**
 * `pageSize` governs only the waiting list's cursor pages; the other artifact lists and the search
 * go by the query's `limit`.
 */
export function hubRoutes(state: HubState, { pageSize }: { pageSize: number }): Route[] {
  // Taken once, when the routes are built, so fixtures must be changed in place: a new object put
  // on `state` later would not be seen here. `state.caller`, by contrast, is read at each call.
  const { fixtures } = state;
  // One counter for new threads, accepted proposals and notes. Ids therefore do not repeat but may
  // skip: a new chat and then a note give `t-new-1` and `note-2`.
  let made = 0;

  // Built afresh at each call because sends move posts between the lists. It holds the lists' own
  // objects, which the `indexOf` and `includes` checks below need, and the waiting copy is found
  // first.
  const posts = () => [...fixtures.waiting, ...fixtures.reviewed];
  // Earlier rounds come last, so a current post wins a shared id. Only `file` looks here; `postOf`
  // does not search earlier rounds.
  const everyRound = () => [
    ...posts(),
    ...Object.values(fixtures.earlier).map((earlier) => earlier.artifact),
  ];
  const postOf = (id: string) => posts().find((post) => post.id === id);
  // An empty object when no phone is calling, so spreading it leaves the `phone` field out
  // altogether.
  const caller = () => (state.caller ? { phone: state.caller } : {});
  const threadOf = (id: string) => fixtures.threads.find((thread) => thread.id === id);
  const gateOf = (id: string) => fixtures.gates.find((gate) => gate.id === id);
  const projectOf = (name: string) => fixtures.projects.find((project) => project.name === name);
  // Proposals are kept by project, but the accept and dismiss paths carry only a proposal id, so
  // the lists of all projects are searched.
  const proposalOf = (id: string) =>
    Object.values(fixtures.proposals)
      .flat()
      .find((proposal) => proposal.id === id);
  // Undefined when the post's thread is not among the fixtures; a search narrowed to a project
  // then leaves that post out.
  const threadProject = (post: Post) => threadOf(post.thread_id)?.project;

  /** Runs the handler with the post its path names, or answers 404. */
  const onPost =
    (handle: (post: Post, call: Parameters<Handler>[0]) => Reply): Handler =>
    (call) => {
      // Looked up at call time, so the handler gets the object now in the list and not one that an
      // earlier send replaced.
      const post = postOf(call.ids[0]);
      return post ? handle(post, call) : fail(404, 'No such post', { detail: call.ids[0] });
    };
  const onThread =
    (handle: (thread: Thread, call: Parameters<Handler>[0]) => Reply): Handler =>
    (call) => {
      const thread = threadOf(call.ids[0]);
      return thread ? handle(thread, call) : fail(404, 'No such thread', { detail: call.ids[0] });
    };

  /** Questions asked here the agent has not replied to, and the reads left until it does. */
  const unanswered = new Map<SideLine, number>();

  /** A post's chat as a read finds it: each read brings the agent's replies nearer. */
  function readChat(post: string): SideLine[] {
    const lines = fixtures.sideChats[post] ?? [];
    lines.forEach((line, i) => {
      const left = unanswered.get(line);
      // Lines that are not waiting for a reply, such as those answered before, have no entry and
      // stay as they are.
      if (left === undefined) return;
      unanswered.delete(line);
      // With a count of 2 the first read leaves 1 and shows the line still waiting; the second
      // read itself carries the answer. A count of 1 or less answers on the first read.
      if (left > 1) {
        unanswered.set(line, left - 1);
        return;
      }
      const { waiting: _waiting, ...asked } = line;
      // The copy takes the old line's place but is not in the map, so a question is answered once.
      lines[i] = { ...asked, answer: fixtures.sideReply.words };
    });
    return lines;
  }

  /** Puts a changed copy of a post where the post was, in whichever list holds it. */
  const replace = (post: Post, next: Post) => {
    for (const list of [fixtures.waiting, fixtures.reviewed]) {
      // Found by identity, not by id: a post object that is in neither list changes nothing.
      // Writing at the same index keeps the list's order.
      const at = list.indexOf(post);
      if (at >= 0) list[at] = next;
    }
  };

  /**
   * The hub takes an answer: the post keeps it as its review and leaves the waiting list for
   * the front of the reviewed one, unless its agent asks again at once.
   */
  function take(post: Post, answer: Record<string, unknown>, key: string): void {
    // The hub keeps the fields as they were sent; the app reads them back tolerantly.
    const sent: Record<string, unknown> = {};
    for (const field of REVIEW_FIELDS) {
      // Only undefined is skipped, so a sent null or false is kept. The send's `key` is not a
      // review field and is left out.
      if (answer[field] !== undefined) sent[field] = answer[field];
    }
    // `submitted_at` is not among the review fields, so the spread cannot overwrite the time set
    // here. The take-back route compares its `at` with this value.
    const review: ReviewRecord = {
      submitted_at: new Date().toISOString(),
      verdict: String(answer.verdict),
      ...sent,
    };
    // Done before the early return below, so an answer is recorded whether or not the agent asks
    // again.
    state.answers.took(post.id, { key, review });
    if (fixtures.asksAgain.includes(post.id)) {
      // The post stays in the waiting list with its status unchanged, so it can be answered again,
      // and the next answer replaces this review.
      replace(post, { ...post, review });
      return;
    }
    // The post must be in the waiting list, as `answerTo` checks. Otherwise `indexOf` gives -1 and
    // the splice would remove the last waiting post instead.
    fixtures.waiting.splice(fixtures.waiting.indexOf(post), 1);
    fixtures.reviewed.unshift({ ...post, status: 'reviewed', review });
  }

  /** A take-back: the post waits again without a review, in its place by age. */
  function giveBack(post: Post): Post {
    // The status becomes pending whatever it was before the answer. The review is deleted from
    // this copy, so the old object keeps its own.
    const waiting: Post = { ...post, status: 'pending' };
    delete waiting.review;
    const reviewedAt = fixtures.reviewed.indexOf(post);
    // A post whose agent asked again never left the waiting list, so it is changed where it
    // stands.
    if (reviewedAt < 0) {
      replace(post, waiting);
      return waiting;
    }
    fixtures.reviewed.splice(reviewedAt, 1);
    // Relies on the waiting list running from oldest to newest: the post goes before the first
    // younger one. Between posts of 09:00 and 11:00, one of 10:00 lands at index 1; with none
    // younger it goes to the end.
    const at = fixtures.waiting.findIndex((other) => other.created_at > waiting.created_at);
    fixtures.waiting.splice(at < 0 ? fixtures.waiting.length : at, 0, waiting);
    return waiting;
  }

  /** The hub's answer to a sent verdict or answer; only a waiting post takes it. */
  const answerTo = (call: Parameters<Handler>[0], key?: string): Reply =>
    onPost((post, { body }) => {
      const answer = jsonOf(body);
      // `key` is undefined when the route found no usable one. The post is looked up first, so an
      // unknown id gets 404 even when the answer is bad too.
      if (!answer || !VERDICTS.includes(String(answer.verdict)) || key === undefined) {
        return fail(400, 'Not an answer', { detail: 'verdict and key are needed' });
      }
      // A post already reviewed is still answered with ok, but its first review stands.
      if (fixtures.waiting.includes(post)) take(post, answer, key);
      return ok({ ok: true, id: post.id });
    })(call);

  // Cursors name the index of the next post, so a page reads the same way every time.
  function waitingPage(query: URLSearchParams): Reply {
    const from = Number(query.get('before') ?? 0);
    const page = fixtures.waiting.slice(from, from + pageSize);
    // With five posts and pages of two, the cursors are "2" and "4", and the third page holds one
    // post and no cursor header, which marks the end.
    const next = from + pageSize < fixtures.waiting.length ? String(from + pageSize) : undefined;
    return { status: 200, body: page, headers: next ? { [HEADERS.nextCursor]: next } : {} };
  }

  // A transcript's cursors are entry counts: `since` reads on after one, `before` reads back.
  function transcriptPage(thread: Thread, query: URLSearchParams): Reply {
    const entries = fixtures.transcripts[thread.id] ?? [];
    // A missing, zero or unreadable `max` means 200, and a negative one is raised to 1.
    const max = Math.max(1, Number(query.get('max') ?? 200) || 200);
    const cursor = String(entries.length);
    const since = query.get('since');
    if (since !== null) {
      const from = Number(since);
      // A `since` past the end, say 50 of 40 entries, cannot be read on from. The newest entries
      // come back with `reset` to say that they do not continue the caller's place.
      if (!Number.isInteger(from) || from < 0 || from > entries.length) {
        return ok({ entries: entries.slice(-max), cursor, reset: true });
      }
      // With 10 entries and a `max` of 4, `since=3` gives entries 3 to 6 and cursor "7"; then 7 to
      // 9 and "10"; then nothing, and "10" again.
      const to = Math.min(from + max, entries.length);
      return ok({ entries: entries.slice(from, to), cursor: String(to) });
    }
    const before = Number(query.get('before') ?? entries.length);
    const end = Number.isInteger(before) ? Math.min(Math.max(before, 0), entries.length) : 0;
    // With 10 entries and a `max` of 4, the first page is 6 to 9 with `older` "6", the next 2 to 5
    // with "2", the last 0 to 1. There `older` is undefined, and JSON drops it.
    const start = Math.max(0, end - max);
    const older = start > 0 ? String(start) : undefined;
    const page = entries.slice(start, end);
    // Only the newest page carries `cursor`; a page read backwards says nothing about where to
    // read on from.
    return ok(
      query.get('before') === null ? { entries: page, cursor, older } : { entries: page, older },
    );
  }

  /** A post item's file; only pictures are made, at the width asked with `w`. */
  function file(postId: string, name: string, query: URLSearchParams): Reply {
    const post = everyRound().find((candidate) => candidate.id === postId);
    const items = post?.items ?? [];
    // The first item whose file or poster has this name wins. A poster is drawn in its item's
    // shape.
    const item = items.find(
      (candidate) => lastSegment(candidate.path) === name || lastSegment(candidate.poster) === name,
    );
    if (!item) return fail(404, 'No such file', { detail: `${postId}/${name}` });
    if (!PICTURE.test(name)) return fail(404, 'Only pictures here', { detail: name });
    return pictureReply(`${postId}/${name}`, item, query.get('w'), stripAsked(query));
  }

  function search(query: URLSearchParams): Reply {
    const words = (query.get('q') ?? '').trim().toLowerCase();
    // A blank search only lists, and only when asked to.
    if (words === '' && query.get('list') !== '1') return ok({ hits: [] });
    const statuses = (query.get('status') ?? 'pending,seen,reviewed').split(',');
    const project = query.get('project');
    const verdict = query.get('verdict');
    const kind = query.get('kind');
    // An empty `project`, `kind` or `verdict` filters nothing. The limit is applied after the
    // filters, so it counts hits, with waiting posts ahead of reviewed ones.
    const hits = posts()
      .filter((post) => statuses.includes(post.status))
      .filter((post) => post.title.toLowerCase().includes(words))
      .filter((post) => !project || threadProject(post) === project)
      .filter((post) => !kind || post.kind === kind)
      .filter((post) => !verdict || post.review?.verdict === verdict)
      .slice(0, Number(query.get('limit') ?? 30))
      .map((artifact) => ({ artifact }));
    return ok({ hits });
  }

  function threads(query: URLSearchParams): Reply {
    const id = query.get('id');
    const since = query.get('done_since');
    const withDone = query.get('done') === '1';
    // An `id` finds its thread whether done or not, and an unknown one gives an empty list, not a
    // 404. Otherwise done threads need `done=1`; `done_since` is inclusive and compared as text,
    // so both times must be written in the same form.
    const list = fixtures.threads.filter((thread) => {
      if (id !== null) return thread.id === id;
      if (!thread.done_at) return true;
      return withDone && (since === null || thread.done_at >= since);
    });
    return ok(list);
  }

  return [
    { method: 'GET', path: '/phone/me', handle: () => ok(fixtures.me) },
    {
      method: 'GET',
      path: '/phone/update/latest',
      handle: ({ query }) =>
        query.get('platform') === 'android'
          ? ok(fixtures.latest)
          : fail(404, 'No build for that platform', { detail: query.get('platform') ?? '' }),
    },
    {
      method: 'GET',
      path: '/phone/start-choices',
      handle: () => ok(fixtures.startChoices),
    },
    {
      method: 'POST',
      path: '/phone/push/register',
      handle: withBody((body) => {
        if (!isText(body.token)) return fail(400, 'A push token is needed');
        state.push.registered.push({ token: body.token, ...caller() });
        return ok({ ok: true });
      }),
    },
    {
      method: 'PUT',
      path: '/phone/push',
      handle: withBody((body) => {
        // The field need only be present, even as null. Its value is not kept, and the call is
        // recorded as a clear.
        if (!('address' in body)) return fail(400, 'An address is needed');
        state.push.cleared.push(caller());
        return ok({ ok: true });
      }),
    },
    {
      method: 'POST',
      path: '/phone/push/open',
      handle: withBody((body) => {
        if (!isText(body.n) || !isText(body.c)) return fail(400, 'Which notification?');
        // Recorded before the post is looked up, so opening a notification whose post is gone
        // still counts, though it is answered with 404.
        state.push.opened.push({ n: body.n, c: body.c, ...caller() });
        // The notifications of this hub carry the post id as their `n`.
        const post = postOf(body.n);
        return post ? ok(post) : fail(404, 'That notification is gone');
      }),
    },

    {
      method: 'GET',
      path: '/artifacts',
      handle: ({ query }) => {
        const status = query.get('status');
        const limit = Number(query.get('limit') ?? 500);
        // Matched as exact text: only this value is paged by cursor and ignores `limit`. A status
        // not named here, or none, gives an empty list.
        if (status === 'pending,seen') return waitingPage(query);
        if (status === 'pending') {
          return ok(fixtures.waiting.filter((post) => post.status === 'pending').slice(0, limit));
        }
        if (status === 'reviewed') return ok(fixtures.reviewed.slice(0, limit));
        return ok([]);
      },
    },
    { method: 'GET', path: '/artifacts/:id', handle: onPost((post) => ok(post)) },
    { method: 'POST', path: '/artifacts/:id/seen', handle: onPost(() => ok({ ok: true })) },
    {
      method: 'POST',
      path: '/artifacts/:id/snooze',
      handle: onPost((post, { body }) => {
        const until = jsonOf(body)?.until;
        if (!isText(until) || Number.isNaN(Date.parse(until))) {
          return fail(400, 'Snooze until when?');
        }
        // A post no longer waiting is answered the same way, but no snooze is stored on it.
        if (fixtures.waiting.includes(post)) replace(post, { ...post, snoozed_until: until });
        return ok({ ok: true, until });
      }),
    },
    {
      method: 'GET',
      path: '/artifacts/:id/draft',
      handle: onPost((post) => ok({ chat: readChat(post.id) })),
    },
    {
      method: 'POST',
      path: '/artifacts/:id/ask',
      handle: onPost((post, { body }) => {
        const asked = jsonOf(body);
        if (!isText(asked?.said)) return fail(400, 'Ask what?');
        const line: SideLine = {
          from: 'you',
          text: asked.said,
          at: new Date().toISOString(),
          waiting: true,
        };
        if (typeof asked.frame === 'number') line.frame = asked.frame;
        // The list is created in the fixtures on the first question, so later reads find it. The
        // same line object must go into both the list and `unanswered`, which looks lines up by
        // identity.
        (fixtures.sideChats[post.id] ??= []).push(line);
        unanswered.set(line, fixtures.sideReply.reads);
        return ok({ ok: true });
      }),
    },
    {
      method: 'GET',
      path: '/artifacts/:id/review',
      handle: onPost((post) => ok({ review: post.review ?? null })),
    },
    {
      method: 'GET',
      path: '/artifacts/:id/previous',
      handle: onPost((post) => {
        const earlier = fixtures.earlier[post.id];
        return earlier ? ok(earlier) : fail(404, 'No earlier round', { detail: post.id });
      }),
    },

    {
      method: 'POST',
      path: '/reviews/:id',
      handle: (call) => {
        const key = jsonOf(call.body)?.key;
        // Without a key the send ends in a 404 or a 400 and is not noted as arrived.
        if (!isText(key)) return answerTo(call);
        // A key names one send: whatever came with it before, it is answered as it was then.
        const reply = state.answers.replyOf(key) ?? answerTo(call, key);
        // Runs for repeats and refusals as well, so the book sees each keyed send together with
        // the reply it got.
        state.answers.arrived(call.ids[0], key, reply);
        return reply;
      },
    },
    {
      method: 'DELETE',
      path: '/reviews/:id',
      handle: onPost((post, { query }) => {
        const { review } = post;
        if (!review) return fail(409, 'There is no review to take back', { kind: 'none' });
        if (review.delivered_at) return fail(409, 'The agent already has it');
        const at = query.get('at');
        // `at` names the review the caller saw. If another has replaced it since, its time differs
        // and the newer one is kept; without `at`, whichever review is there is taken back.
        if (at !== null && at !== review.submitted_at) return fail(409, 'The review changed');
        return ok(giveBack(post));
      }),
    },

    { method: 'GET', path: '/threads', handle: ({ query }) => threads(query) },
    {
      method: 'GET',
      path: '/threads/:id/transcript',
      handle: onThread((thread, { query }) => transcriptPage(thread, query)),
    },
    {
      method: 'POST',
      path: '/threads/:id/message',
      handle: onThread((_, { body }) => {
        const message = jsonOf(body);
        return isText(message?.text) && isText(message?.mid)
          ? ok({})
          : fail(400, 'A message needs its text and id');
      }),
    },

    {
      method: 'GET',
      path: '/desk/busy',
      handle: () => ok({ busy: fixtures.busy }),
    },
    {
      method: 'GET',
      path: '/desk/chats',
      handle: () =>
        ok({
          chats: fixtures.threads.map((thread) => ({
            id: thread.id,
            state: fixtures.busy.includes(thread.id) ? 'busy' : 'idle',
          })),
        }),
    },
    {
      method: 'POST',
      path: '/desk/chats',
      handle: withBody((body) => {
        if (![body.cwd, body.text, body.harness, body.key].every(isText)) {
          return fail(400, 'A new thread needs a folder, words, a harness and a key');
        }
        made += 1;
        // Only an id is made. No thread joins the fixtures, so reading the transcript of `t-new-1`
        // gives 404 unless they already hold that id.
        return ok({ id: `t-new-${made}` });
      }),
    },
    {
      method: 'POST',
      path: '/desk/chats/:id/interrupt',
      handle: onThread(() => ok({ ok: true })),
    },
    {
      method: 'GET',
      path: '/desk/changes',
      handle: ({ query }) => {
        const cwd = query.get('cwd');
        if (!isText(cwd)) return fail(400, 'Which folder?');
        // A folder the fixtures do not know reads as one without changes, not as an error.
        return ok(fixtures.changes[cwd] ?? { files: [], commits: 0 });
      },
    },

    { method: 'GET', path: '/projects', handle: () => ok(fixtures.projects) },
    { method: 'GET', path: '/project-icons', handle: () => ok(fixtures.icons) },
    {
      method: 'GET',
      path: '/orch/:id',
      // The project is checked first, so a known project without proposals gives an empty list and
      // an unknown name a 404.
      handle: ({ ids: [name] }) =>
        projectOf(name)
          ? ok({ proposals: fixtures.proposals[name] ?? [] })
          : fail(404, 'No such project', { detail: name }),
    },
    {
      method: 'GET',
      path: '/orch/:id/summary',
      handle: ({ ids: [name] }) =>
        projectOf(name)
          ? ok({ text: fixtures.summaries[name] ?? '' })
          : fail(404, 'No such project', { detail: name }),
    },
    {
      method: 'POST',
      path: '/orch/proposals/:id/accept',
      handle: ({ ids: [id] }) => {
        const proposal = proposalOf(id);
        if (!proposal) return fail(404, 'No such proposal', { detail: id });
        if (proposal.status !== 'open') return fail(409, 'This proposal is settled');
        made += 1;
        // A bot proposal names no thread; others give their target, or a new id when they have
        // none. The counter rises in each case, so the next made id may skip a number.
        return ok(proposal.kind === 'bot' ? {} : { result: proposal.target ?? `t-new-${made}` });
      },
    },
    {
      method: 'POST',
      path: '/orch/proposals/:id/dismiss',
      handle: ({ ids: [id] }) =>
        proposalOf(id) ? ok({}) : fail(404, 'No such proposal', { detail: id }),
    },

    { method: 'GET', path: '/gates', handle: () => ok(fixtures.gates) },
    {
      method: 'GET',
      path: '/gates/:id',
      handle: ({ ids: [id] }) => {
        const gate = gateOf(id);
        return gate ? ok(gate) : fail(404, 'No such gate', { detail: id });
      },
    },
    {
      method: 'POST',
      path: '/gates/:id/decide',
      handle: ({ ids: [id], body }) => {
        const gate = gateOf(id);
        if (!gate) return fail(404, 'No such gate', { detail: id });
        const decision = jsonOf(body)?.decision;
        if (decision !== 'go' && decision !== 'hold') return fail(400, 'Go or hold?');
        // Deciding changes the status, so a second decision on the same gate ends here with 409.
        if (gate.status !== 'waiting') return fail(409, 'This gate is not waiting');
        const decided: Gate = { ...gate, status: decision === 'go' ? 'go' : 'held' };
        fixtures.gates[fixtures.gates.indexOf(gate)] = decided;
        return ok(decided);
      },
    },

    { method: 'GET', path: '/done-records', handle: () => ok({ records: fixtures.done }) },
    { method: 'GET', path: '/you', handle: () => ok(fixtures.you) },
    {
      method: 'GET',
      path: '/you/picture',
      // No width is asked, so the item's own 240 applies and the picture is square.
      handle: () => pictureReply('you', { width: 240, height: 240 }, null),
    },
    {
      method: 'GET',
      path: '/files/:id/:id',
      // Both path parts are called `:id`; `ids` holds them in path order, the post first and then
      // the file name.
      handle: ({ ids: [post, name], query }) => file(post, name, query),
    },
    { method: 'GET', path: '/accounts', handle: () => ok({ accounts: fixtures.accounts }) },
    { method: 'GET', path: '/search/posts', handle: ({ query }) => search(query) },
    ...scopeRoutes(state.scopes, () => state.caller),
    {
      method: 'POST',
      path: '/site-notes',
      handle: withBody(() => {
        made += 1;
        return ok({ id: `note-${made}` });
      }),
    },
  ];
}
