import '../hermes/prelude';

import { runPure } from '../pure';
import { printResult } from '../result';

// The pure benches in the Hermes VM, where no cipher of the engine's own is at hand.

runPure().then(printResult, (error: unknown) => {
  console.log(
    `BENCH-FAILED ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
});
