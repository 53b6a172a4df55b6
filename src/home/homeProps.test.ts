/*
 * Checks which sections the home page shows, and in what order, for mixes of posts, agents, rows,
 * an away name and hidden reviews. Small makers build numbered records, `drawn` turns a terse
 * `Case` into the input of `sectionsOf` and flattens the answer to one text per section, and the
 * table compares those texts in order. Nothing is rendered.
 */
import type { Post } from '../link/wire/records';
import { chipFor } from '../store/brief';
import { CARDS, EMPTY, sectionsOf, type HomeAgent, type HomeCard, type HomeRow } from './homeProps';

const nothing = () => {};
/**
 * The cast post holds just an id, which is enough because `sectionsOf` reads the length of `cards`
 * and never looks inside one.
 */
const card = (n: number): HomeCard => ({
  key: `p${n}`,
  title: `Post ${n}`,
  project: 'api',
  when: '2m',
  post: { id: `p${n}` } as Post,
  onPress: nothing,
});
const agent = (n: number): HomeAgent => ({
  key: `t${n}`,
  name: `Thread ${n}`,
  project: 'api',
  state: 'working',
  onPress: nothing,
});
const row = (n: number): HomeRow => ({
  key: `g${n}`,
  title: `Gate ${n}`,
  project: 'api',
  chip: chipFor('Go'),
  when: '1h',
  unread: true,
});
const many = <T>(make: (n: number) => T, count: number) =>
  Array.from({ length: count }, (_, n) => make(n));

/**
 * Every field may be left out, so a table row names just what differs from an empty page with
 * reviews shown.
 */
interface Case {
  away?: string;
  cards?: number;
  review?: number;
  agents?: number;
  rows?: number;
  reviews?: boolean;
}

// The sections as one line each: a head as "title count" with "*" on the first head.
function drawn({ away, cards = 0, review = cards, agents = 0, rows = 0, reviews = true }: Case) {
  // `review` defaults to `cards` before the cap: 11 posts give 10 cards but a head of 11. `agents
  // + 1` differs from the list's length on purpose, so a head that counted the list would fail.
  return sectionsOf({
    away,
    cards: many(card, Math.min(cards, CARDS)),
    agents: many(agent, agents),
    rows: many(row, rows),
    counts: { review, agents: agents + 1 },
    onAll: reviews ? nothing : undefined,
  }).map((section) => {
    if (section.k === 'head') return `${section.title} ${section.count}${section.first ? '*' : ''}`;
    if (section.k === 'empty') return `empty: ${section.title}`;
    return section.k;
  });
}

test.each<[string, Case, string[]]>([
  ['everything empty, reviews shown', {}, ['To review 0*', `empty: ${EMPTY.all}`]],
  ['everything empty, reviews hidden', { reviews: false }, [`empty: ${EMPTY.all}`]],
  [
    'no posts but agents and rows, reviews shown',
    { agents: 2, rows: 1 },
    ['To review 0*', `empty: ${EMPTY.review}`, 'Agents 3', 'agents', 'To decide 1', 'rows'],
  ],
  [
    'no posts but rows',
    { rows: 3 },
    ['To review 0*', `empty: ${EMPTY.review}`, 'To decide 3', 'rows'],
  ],
  ['the Mac away with every list empty', { away: 'Studio' }, ['To review 0*']],
  ['the Mac away, reviews hidden, lists empty', { away: 'Studio', reviews: false }, []],
  [
    'the Mac away with cards from an earlier read',
    { away: 'Studio', cards: 2 },
    ['To review 2*', 'cards'],
  ],
  ['eleven posts waiting', { cards: 11 }, ['To review 11*', 'cards']],
  [
    'reviews hidden with agents: the agents head first',
    { reviews: false, cards: 3, agents: 1, rows: 2 },
    ['cards', 'Agents 2*', 'agents', 'To decide 2', 'rows'],
  ],
  [
    'reviews hidden without agents: the decide head first',
    { reviews: false, rows: 2 },
    ['To decide 2*', 'rows'],
  ],
])('%s', (_, input, sections) => {
  expect(drawn(input)).toEqual(sections);
});
