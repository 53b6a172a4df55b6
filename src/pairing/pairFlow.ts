// What one pairing screen does with the texts it is given, apart from how it draws them: codes
// from the camera, links from the route, the questions asked before either pairs, and the page
// the app moves on to. One flow per screen; at most one pairing runs at a time.

import { currentHub } from '../link/hub';
import { whenUnlocked } from '../link/lockGate';
import { pairAsk, parsePairQr, type CodeCame, type PairCode } from '../link/pairCode';
import { ask } from '../platform/ask';
import { haptic } from '../platform/haptics';
import { linkParams, linkText, replacesOtherMac, type PairParams } from './pairLink';
import { pairScan, type PairShown } from './pairScan';
import { pairSteps, type PairedPage } from './pairSteps';

export interface PairFlowOptions {
  show(shown: PairShown): void;
  /** Turns the scanner on. */
  scan(): void;
  /** Puts the app on the page after the pairing, as the only route. */
  moveTo(page: PairedPage): void;
  /** Opens a fresh pairing screen for a link that waited while this one paired. */
  reopen(params: PairParams): void;
}

export interface PairFlow {
  /** A code the camera saw. */
  scanned(text: string): void;
  /** A link's params, as the route brought them. */
  linked(params: PairParams): Promise<void>;
  /** Whether the screen is drawn and in front. */
  inFront(front: boolean): void;
}

/** Asks before pairing with a link anyone could have sent, or with a code that replaces a Mac. */
async function confirmed(code: PairCode, came: CodeCame): Promise<boolean> {
  const question = pairAsk(code, currentHub(), came);
  const answer = await ask(
    question.title,
    question.message,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: question.ok, style: question.ok === 'Replace' ? 'destructive' : 'default' },
    ],
    { cancelable: true },
  );
  return answer === question.ok;
}

export function pairFlow({ show, scan, moveTo, reopen }: PairFlowOptions): PairFlow {
  let front = true;
  /** A link or a scanned code waits for a running pairing or for the person's answer. */
  let pending = false;
  let paired = false;
  let pairing = false;
  /** The scanned code the person last agreed would replace a Mac, or turned down. */
  let answered: { yes?: string; no?: string } = {};

  const reader = pairScan({
    pair: async (code) => {
      pairing = true;
      try {
        const page = await pairSteps(code);
        paired = true;
        // Away from here at once, though the screen goes only when the stack draws again.
        front = false;
        moveTo(page);
      } finally {
        pairing = false;
      }
    },
    show,
    buzz: () => haptic('error'),
  });

  function scanned(text: string): void {
    if (pending) return;
    if (!pairing) {
      if (answered.no !== undefined && answered.no !== text) answered = {};
      if (text === answered.no) return;
      const code = parsePairQr(text);
      // A first pairing goes straight on; replacing another Mac, whose key goes back to it,
      // is asked first, once for as long as the same code stays in view.
      if (text !== answered.yes && !('error' in code) && replacesOtherMac(code, currentHub())) {
        pending = true;
        void confirmed(code, 'scan').then((yes) => {
          pending = false;
          answered = yes ? { yes: text } : { no: text };
          if (yes) reader.read(text);
        });
        return;
      }
    }
    reader.read(text);
  }

  async function linked(params: PairParams): Promise<void> {
    const kept = linkParams(params);
    const text = linkText(kept);
    const code = parsePairQr(text);
    // Words of failure come up at once, without a question; so does a code with no way to the
    // Mac, which the pairing turns down in its own words.
    if ('error' in code || (!code.url && !code.relay)) {
      reader.read(text);
      return;
    }
    pending = true;
    // A link opened while the app is locked waits for the unlock: the question would otherwise
    // come up over the lock, and replace the pairing without it.
    await whenUnlocked();
    await reader.settled();
    pending = false;
    if (!front) {
      // The pairing that ran moved the app on: a fresh pairing screen asks about the link.
      if (paired) reopen(kept);
      return;
    }
    pending = true;
    const yes = await confirmed(code, 'link');
    pending = false;
    if (!yes) return;
    scan();
    reader.read(text);
  }

  return {
    scanned,
    linked,
    inFront: (shown) => {
      front = shown;
    },
  };
}
