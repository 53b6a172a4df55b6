import { fc, hostileText, hugeText, inTime, test } from '../../../jest/hostile';
import { component, fileAddress, PATHS, wellFormed } from './paths';

// Ids come from the hub and from links: any text, lone surrogates included. Encoding one never
// throws, names it by its well-formed text alone, and keeps it to one path segment.

const id = fc.oneof({ weight: 12, arbitrary: hostileText }, { weight: 1, arbitrary: hugeText });

/** The text encoder's own mending of a lone surrogate, as the oracle. */
const mended = (text: string) => (text as string & { toWellFormed(): string }).toWellFormed();

test.prop([id])('any id encodes, in time, to one segment naming its well-formed text', (text) => {
  const name = inTime(() => component(text));
  expect(name).toMatch(/^[A-Za-z0-9_.!~*'()%-]*$/);
  expect(decodeURIComponent(name)).toBe(mended(text));
  expect(wellFormed(text)).toBe(mended(text));
});

// Pairs that differ by little (one unit, a lone surrogate or its replacement) find collisions
// that two unrelated texts never would.
const nearPair = fc
  .tuple(hostileText, fc.nat(), fc.constantFrom('\ud800', '\udfff', '\ufffd', 'a', ''))
  .map(([text, at, unit]): [string, string] => {
    const cut = text.length === 0 ? 0 : at % (text.length + 1);
    return [text, text.slice(0, cut) + unit + text.slice(cut + 1)];
  });

test.prop([fc.oneof(nearPair, fc.tuple(hostileText, hostileText))])(
  'two ids share a name only when their well-formed texts are the same',
  ([a, b]) => {
    expect(component(a) === component(b)).toBe(mended(a) === mended(b));
  },
);

const ONE_ID = Object.entries(PATHS).filter(
  (entry): entry is [string, (id: string) => string] =>
    typeof entry[1] === 'function' && entry[1].length === 1 && entry[0] !== 'searchPosts',
);

test.prop([fc.constantFrom(...ONE_ID), id])(
  'every hub path holds any id as one segment, refusing only a path step',
  ([, path], text) => {
    if (text === '.' || text === '..') {
      // Only a segment can be a step; in a query the id is plain text.
      let refused: unknown;
      try {
        path(text);
      } catch (error) {
        refused = error;
      }
      if (refused !== undefined)
        expect(refused).toEqual(new Error(`No hub path can hold the id “${text}”`));
      return;
    }
    const sent = inTime(() => path(text));
    const route = (at: string) => at.split('?')[0].split('/').length;
    expect(route(sent)).toBe(route(path('x')));
    expect(sent.includes('#')).toBe(false);
  },
);

test.prop([id, hostileText])(
  'a post file’s address is on the hub, two segments under its files, or none',
  (post, name) => {
    const hub = { url: 'https://studio.tail0.ts.net' };
    const address = inTime(() => fileAddress(hub, post, { path: `shots/${name}` }, { w: 300 }));
    if (address === undefined) return;
    const [where, query] = address.split('?');
    expect(where.startsWith(`${hub.url}/files/`)).toBe(true);
    expect(where.slice(`${hub.url}/files/`.length).split('/')).toHaveLength(2);
    expect(query).toBe('w=300');
  },
);
