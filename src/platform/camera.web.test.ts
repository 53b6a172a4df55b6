import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

// The browser build ships the code reader's WebAssembly file from the reader's own package; the
// reader's code is built for one file only, and one from another version fails only in the
// browser, when a code is first held up.
test('the reader’s file the browser build ships is the one the reader was built for', () => {
  const { ZXING_WASM_SHA256 } = require('barcode-detector/ponyfill');
  const shipped = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
  expect(createHash('sha256').update(readFileSync(shipped)).digest('hex')).toBe(ZXING_WASM_SHA256);
});
