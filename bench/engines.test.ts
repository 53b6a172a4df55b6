import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PACKAGE_STAND_INS, STAND_INS } from '../src/platform/standIns';
import { swapsFor } from './engines';

/**
 * One of the two groups is set per match, by the form of the import; matchAll throws without the g
 * flag.
 */
const NODE_IMPORT = /from '(node:[^']+)'|require\('(node:[^']+)'\)/g;

test('in Node the bench swaps every seam and package for what the tests run against', () => {
  const { seams, packages } = swapsFor('node');
  expect(Object.keys(seams).sort()).toEqual(Object.keys(STAND_INS).sort());
  expect(Object.keys(packages)).toEqual(Object.keys(PACKAGE_STAND_INS));
  for (const [seam, file] of Object.entries(seams)) {
    expect([seam, path.basename(file).replace(/\.tsx?$/, '')]).toEqual([
      seam,
      STAND_INS[seam as keyof typeof STAND_INS],
    ]);
  }
  for (const file of [...Object.values(seams), ...Object.values(packages)]) {
    expect([file, existsSync(file)]).toEqual([file, true]);
  }
});

/** The modules among these that load one of Node's own, each with what it loads. */
const leaningOnNode = (files: readonly string[]) =>
  files.flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(NODE_IMPORT)].map(
      (found) => `${path.basename(file)}: ${found[1] ?? found[2]}`,
    ),
  );

test('under Hermes no swapped module loads one of Node’s own', () => {
  const { seams, packages } = swapsFor('hermes');
  expect(leaningOnNode([...Object.values(seams), ...Object.values(packages)])).toEqual([]);
});

test('under Hermes a seam is swapped otherwise than in Node only where its stand-in leans on Node', () => {
  const node = swapsFor('node').seams;
  const hermes = swapsFor('hermes').seams;
  const changed = Object.keys(node).filter((seam) => node[seam] !== hermes[seam]);
  const leaning = Object.keys(node).filter((seam) => leaningOnNode([node[seam]]).length > 0);
  expect(changed.sort()).toEqual(leaning.sort());
});
