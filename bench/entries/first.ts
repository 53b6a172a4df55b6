import '../hermes/prelude';

import { firstBuild } from '../needs';
import { printResult } from '../result';

// One build of the needs-you model, or one run of the plain loop, in a process that has built
// nothing before: what the first draw after a start pays. The size and which of the two are
// written into the bundle.

declare const FIRST_SIZE: number;
declare const FIRST_PLAIN: boolean;

printResult(firstBuild(FIRST_SIZE, FIRST_PLAIN));
