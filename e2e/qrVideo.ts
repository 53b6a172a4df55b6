import { writeFileSync } from 'node:fs';

import { encode } from 'uqr';

// A video of a QR code held still in front of the camera, for Chromium's fake camera
// (`--use-file-for-fake-video-capture`), which plays a Y4M file in a loop: a fixed grey frame
// with the code drawn large in its middle, on white, with the quiet zone a reader needs around it.

export const FRAME = { width: 640, height: 480 } as const;

const QUIET_MODULES = 4;
const LUMA = { dark: 16, light: 235, ground: 128 } as const;
/** Neither blue nor red: grey, in both chroma planes. */
const NO_CHROMA = 128;
/** A loop of a few frames, so the camera never waits on the file's end. */
const FRAMES = 3;

/** The luma plane of one frame: the code's modules as squares, in the middle of the frame. */
export function lumaOf(text: string): Uint8Array {
  const { size, data } = encode(text, { ecc: 'M', border: 0 });
  const { width, height } = FRAME;
  const cell = Math.floor(Math.min(width, height) / (size + 2 * QUIET_MODULES));
  if (cell < 3) throw new Error(`A code of ${size} modules is too large for the frame`);
  const side = cell * (size + 2 * QUIET_MODULES);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = new Uint8Array(width * height).fill(LUMA.ground);
  for (let y = 0; y < side; y += 1) {
    const row = Math.floor(y / cell) - QUIET_MODULES;
    for (let x = 0; x < side; x += 1) {
      const column = Math.floor(x / cell) - QUIET_MODULES;
      const dark = data[row]?.[column] === true;
      luma[(top + y) * width + left + x] = dark ? LUMA.dark : LUMA.light;
    }
  }
  return luma;
}

/** Writes the video of `text`'s QR code to `file`, in 4:2:0 Y4M. */
export function writeQrVideo(file: string, text: string): void {
  const { width, height } = FRAME;
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NO_CHROMA);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), lumaOf(text), chroma]);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}
