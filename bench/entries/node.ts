/*
 * Runs the pure benches with a cipher built on node:crypto and prints what they return, or on
 * failure the stack on stderr with exit code 1, which makes the parent's run reject.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import { runPure } from '../pure';
import { printResult } from '../result';
import { type NativeCipher } from '../seal';

// The pure benches in Node, beside which Node's own cipher is timed alone on the same bytes.

const nodeCipher: NativeCipher = {
  seal(key, nonce, aad, plain) {
    const cipher = createCipheriv('aes-256-gcm', key, nonce);
    cipher.setAAD(aad);
    return Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]);
  },
  open(key, nonce, aad, sealed) {
    const decipher = createDecipheriv('aes-256-gcm', key, nonce);
    decipher.setAAD(aad);
    // The last 16 bytes are the tag that seal appended; final throws when it doesn't match.
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    return Buffer.concat([
      decipher.update(sealed.subarray(0, sealed.length - 16)),
      decipher.final(),
    ]);
  },
};

runPure(nodeCipher).then(printResult, (error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
