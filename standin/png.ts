import { crc32, deflateSync } from 'node:zlib';

import { sha256, utf8 } from '../src/link/crypto';

// Small pictures for the stand-in hub, made on the spot: a PNG of the asked width, filled with a
// colour of the file's name and a darker band across its middle, so that two files and two
// widths never look alike.

const SIGNATURE = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, tail]);
}

/** The colour of a name: the same name always gets the same one. */
function colourOf(name: string): [number, number, number] {
  const [r, g, b] = sha256(utf8(name));
  // Kept off black and white, so the darker band always shows.
  return [64 + (r & 127), 64 + (g & 127), 64 + (b & 127)];
}

/**
 * An RGB PNG of this size in the colour of the name; with `rows`, only those rows of it, as a
 * strip of the whole picture.
 */
export function picture(
  name: string,
  width: number,
  height: number,
  rows: { from: number; count: number } = { from: 0, count: height },
): Uint8Array {
  const [r, g, b] = colourOf(name);
  const row = Buffer.alloc(1 + width * 3);
  const band = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) {
    row.set([r, g, b], 1 + x * 3);
    band.set([r >> 1, g >> 1, b >> 1], 1 + x * 3);
  }
  const lines: Buffer[] = [];
  for (let y = rows.from; y < rows.from + rows.count; y++) {
    lines.push(Math.abs(y - height / 2) < height / 10 ? band : row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(rows.count, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // RGB
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(lines))),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** The width and height of a PNG, read from its header; nothing for anything else. */
export function sizeOf(bytes: Uint8Array): { width: number; height: number } | undefined {
  const data = Buffer.from(bytes);
  if (data.length < 24 || !data.subarray(0, 8).equals(SIGNATURE)) return undefined;
  if (data.subarray(12, 16).toString('latin1') !== 'IHDR') return undefined;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}
