/*
 * Feeds damaged and whole hub values to the record readers and checks what comes out. Two tables
 * pair a given value with the exact reading expected, one for single records and one for lists. A
 * group on identity then checks when a reading is the very object given, when it is a copy, and
 * that the input is left alone. The last test sends a record holding its own "__proto__" key
 * through the copying path.
 */
import {
  readAccounts,
  readDoneRecords,
  readGate,
  readPost,
  readPosts,
  readProject,
  readProjects,
  readProposals,
  readReview,
  readThread,
  readYou,
} from './records';

/**
 * A post that needs no mending: each field the reader would otherwise fill in is here with its
 * right type, and the optional ones are simply absent. The cases spread it and spoil a field or
 * two, so any difference in the result comes from those fields. Drop a required field here and the
 * identity tests below would fail, since the reader would then have to copy.
 */
const post = {
  id: 'p1',
  kind: 'image',
  status: 'pending',
  title: 'Sign-in screen',
  created_at: '2026-03-01T09:00:00.000Z',
  thread_id: 't1',
  items: [{ path: 'shots/a.png', width: 800, height: 600 }],
};

describe('reading the hub’s records', () => {
  // Each row is a title, a reader, the value given and the reading expected. What happens to a
  // wrong type depends on the field: a title of 42 becomes '' because its reader has a fallback,
  // while a round of '2' has none, so its key is removed.
  test.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    [
      'a post without items reads with none, so one odd post cannot blank the list',
      readPost,
      { ...post, items: undefined },
      { ...post, items: [] },
    ],
    [
      'a post whose items are not a list reads with none',
      readPost,
      { ...post, items: 'a.png' },
      { ...post, items: [] },
    ],
    [
      'odd item entries stay in place as empty items, so pins keep their item',
      readPost,
      { ...post, items: [null, { path: 'b.png' }, 7] },
      { ...post, items: [{}, { path: 'b.png' }, {}] },
    ],
    [
      'a project without repos reads with none',
      readProject,
      { name: 'atlas', folder: '/w/atlas' },
      { name: 'atlas', folder: '/w/atlas', repos: [] },
    ],
    [
      'unknown kinds and unknown fields are kept as they came',
      readPost,
      { ...post, kind: 'poll', votes: { a: 1 } },
      { ...post, kind: 'poll', votes: { a: 1 } },
    ],
    [
      'fields of the wrong type count as absent; required texts become empty',
      readPost,
      { ...post, title: 42, round: '2', items: [{ width: '800' }] },
      { ...post, title: '', items: [{}] },
    ],
    [
      'a snooze of another type stays a snooze, one whose time cannot be read',
      readPost,
      { ...post, snoozed_until: 1700000000000 },
      { ...post, snoozed_until: '' },
    ],
    [
      'a post missing its identity fields still reads',
      readPost,
      { items: [] },
      { id: '', kind: '', status: '', title: '', created_at: '', thread_id: '', items: [] },
    ],
    [
      'question options keep texts and records, drop the rest, and keep an option’s picture',
      readPost,
      {
        ...post,
        kind: 'question',
        question: {
          prompt: 'Which?',
          options: ['A', { label: 'B', image: { path: 'x' } }, 7, null],
          step_in: 'yes',
        },
      },
      {
        ...post,
        kind: 'question',
        question: { prompt: 'Which?', options: ['A', { label: 'B', image: { path: 'x' } }] },
      },
    ],
    [
      'an answer’s odd annotation reads with what can be read of it',
      readReview,
      {
        verdict: 'changes',
        submitted_at: 'x',
        annotations: [{ id: 'pin-1', point: { x: '1', y: 0.3 } }, 'bad'],
      },
      {
        verdict: 'changes',
        submitted_at: 'x',
        annotations: [{ id: 'pin-1', itemIndex: 0, point: { y: 0.3 }, text: '' }],
      },
    ],
    [
      'a review of null on a post is no review',
      readPost,
      { ...post, status: 'reviewed', review: null },
      { ...post, status: 'reviewed' },
    ],
    [
      'a thread keeps an unknown state and drops a count given as text',
      readThread,
      {
        id: 't1',
        state: 'dreaming',
        pending_count: '3',
        gist: { tasks: [{ status: 'done', text: 1 }] },
      },
      { id: 't1', state: 'dreaming', gist: { tasks: [{ status: 'done' }] } },
    ],
    [
      'a gate without a question reads with an empty one, a check of null as failed, and odd checks are dropped',
      readGate,
      {
        id: 'g1',
        kind: 'wire',
        status: 'waiting',
        summary: 'Ship',
        evidence: { checks: { lint: true, e2e: 'yes', build: null } },
      },
      {
        id: 'g1',
        kind: 'wire',
        status: 'waiting',
        question: '',
        summary: 'Ship',
        thread_id: '',
        thread_name: '',
        created_at: '',
        evidence: { checks: { lint: true, build: false } },
      },
    ],
    ['a You record that is not a record is nothing', readYou, 'me', undefined],
  ])('%s', (_, read, given, expected) => {
    // Strict equality tells a missing key from one set to undefined, so a dropped field must
    // really be gone: a review of null has to leave no `review` key at all.
    expect(read(given)).toStrictEqual(expected);
  });

  // The list readers give a list for any input, so a value that is not a list reads as [].
  // Elements that are not records are dropped here, unlike a post's items, where they become {} to
  // hold their index: [null, 'p2', post, [post]] comes back as [post].
  test.each<[string, (value: unknown) => unknown[], unknown, unknown[]]>([
    ['posts: no list at all gives none', readPosts, { posts: [] }, []],
    [
      'posts: entries that are not records are dropped',
      readPosts,
      [null, 'p2', post, [post]],
      [post],
    ],
    [
      'projects: one without repos still lists beside a whole one',
      readProjects,
      [{ name: 'a' }, { name: 'b', repos: [{ name: 'b', path: '/w/b' }] }],
      [
        { name: 'a', repos: [] },
        { name: 'b', repos: [{ name: 'b', path: '/w/b' }] },
      ],
    ],
    [
      'accounts: signed-in defaults to false and an odd window field is dropped',
      readAccounts,
      [{ name: 'a', label: 'A', kind: 'robot', five: { pct: 40, resetsAt: 'soon' } }],
      [{ name: 'a', label: 'A', kind: 'robot', signedIn: false, five: { pct: 40 } }],
    ],
    [
      'proposals: a project of the wrong type is left out for the store to fill in',
      readProposals,
      [
        {
          id: 'pr1',
          title: 'T',
          why: 'W',
          kind: 'thread',
          status: 'open',
          created_at: 'c',
          project: 3,
        },
      ],
      [{ id: 'pr1', title: 'T', why: 'W', kind: 'thread', status: 'open', created_at: 'c' }],
    ],
    [
      'done records: a missing project reads as empty',
      readDoneRecords,
      [{ id: 'd1', title: 'Landed', kind: 'landed', at: 'a' }],
      [{ id: 'd1', title: 'Landed', kind: 'landed', at: 'a', project: '' }],
    ],
  ])('%s', (_, read, given, expected) => {
    expect(read(given)).toStrictEqual(expected);
  });

  it('never throws, whatever the hub sends', () => {
    // Plain values skip the readers' memory, which can only be keyed by objects; the objects and
    // lists here go through it. The last two are records whose list field has the wrong type.
    const odd = [undefined, null, 0, 'x', true, [], {}, [null], { items: {} }, { repos: 5 }];
    for (const value of odd) {
      expect(() => [
        readPost(value),
        readPosts(value),
        readProject(value),
        readProjects(value),
      ]).not.toThrow();
    }
  });
});

describe('identity of what is read', () => {
  it('gives back the very record when nothing needs mending', () => {
    // An optional field of the right type and a field the reader does not know: neither may cause
    // a copy.
    const whole = { ...post, note: 'Looks done.', extra: 1 };
    expect(readPost(whole)).toBe(whole);
  });

  it('gives back the very list when no element needs mending', () => {
    const list = [post, { ...post, id: 'p2' }];
    expect(readPosts(list)).toBe(list);
  });

  it('reads the same mended answer as the same records, so unchanged reads keep identity', () => {
    // Only the second post needs mending, so the list is copied while its first element is carried
    // over as it is.
    const list = [post, { ...post, id: 'p2', items: undefined }];
    const first = readPosts(list);
    // Mending makes new objects, so this holds only because the reading is remembered under the
    // list object itself.
    expect(readPosts(list)).toBe(first);
    expect(first[0]).toBe(post);
    expect(first[1]).not.toBe(list[1]);
  });

  it('does not change the record it was given', () => {
    // Both fields need mending, the title to '' and the items to [{}], so the reader has to work
    // on copies.
    const odd = { ...post, title: 7, items: [null] };
    const copy = JSON.parse(JSON.stringify(odd));
    readPost(odd);
    expect(odd).toEqual(copy);
  });
});

test('a record whose JSON holds its own "__proto__" key is read without taking it as a prototype', () => {
  // Parsed from text because an object literal with this key would set the prototype, while
  // JSON.parse makes it an own property. The title of 7 forces the copy, the step where assigning
  // the key would go wrong.
  const sent = Object.freeze(
    JSON.parse(
      '{"__proto__":{"constructor":{"polluted":true},"status":"pending"},"constructor":0,"id":"a-1","title":7,"tags":{"__proto__":{"x":1},"y":2}}',
    ) as Record<string, unknown>,
  );
  const post = readPost(sent) as unknown as Record<string, unknown>;
  // Asked through Object.getPrototypeOf because the own key hides the inherited accessor:
  // `post.__proto__` would give the hub's value.
  expect(Object.getPrototypeOf(post)).toBe(Object.prototype);
  // The title was mended, so this is a copy; what the hub did not send is not inherited.
  expect(post).not.toBe(sent);
  // The only status sent sits inside the "__proto__" value, so the post counts as having none and
  // reads with ''.
  expect(post.status).not.toBe('pending');
  expect(Object.keys(post)).toContain('__proto__');
  // A fresh object would show this key if the reading had added it to Object.prototype.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});
