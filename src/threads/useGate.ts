/*
 * Gives a screen one gate to show and a way to answer it with a go or a hold. The gate comes from
 * the store while it waits there, else from the copy that a read on each focus brings; a release
 * has only that copy, put together from its post and its review. A second read fetches the changes
 * of the gate's folder by path. A decision goes through `decide`, which lets one send run at a
 * time, brings the store up to date and leaves the screen once the send succeeds.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, pairedKey, type ChangeSet, type GateDecision } from '../link/api';
import type { Gate } from '../link/wire/records';
import { haptic } from '../platform/haptics';
import { type RootScreenProps } from '../nav/routes';
import { gateOfRelease } from '../store/releaseGate';
import { leavePost, loadGates } from '../store/reads';
import { getState, keepGate, type State } from '../store/store';
import { titleOf } from '../store/threadIndex';
import { useStore } from '../store/useStore';
import { goOnMacOnly, isWaiting } from './gate';

type Navigation = RootScreenProps<'Gate'>['navigation'];

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What one read of a gate brings: the gate, and for a release the count of its commits. */
interface GateRead {
  gate: Gate;
  commits?: number;
}

/** The waiting gate of that id in the store; a release is never there. */
export function storedGate(state: State, id: string, release: boolean): Gate | undefined {
  return release ? undefined : state.gates.find((gate) => gate.id === id);
}

/** A release post and its review, read together. */
export async function readRelease(id: string) {
  // Both requests start at once, and a failure of either rejects the pair, so a release is never
  // shown as undecided because its review could not be read.
  const [post, copy] = await Promise.all([api.post(id), api.review(id)]);
  if (!post) throw new Error('The Mac sent no release');
  return { post, review: copy?.review ?? undefined };
}

async function readGate(id: string, release: boolean): Promise<GateRead> {
  if (release) {
    const { post, review } = await readRelease(id);
    const thread = getState().threads.find((each) => each.id === post.thread_id);
    // A release the hub holds a review of is decided, whatever its post still says.
    const status = review ? 'reviewed' : post.status;
    const made = post.gate;
    // The given total wins over the length of the list: a total of 12 beside three listed commits
    // counts 12. With neither, the count is 0.
    const commits = made?.commitsTotal ?? (Array.isArray(made?.commits) ? made.commits.length : 0);
    return { gate: gateOfRelease({ ...post, review, status }, titleOf(thread)), commits };
  }
  const gate = await api.gate(id);
  if (!gate) throw new Error('The Mac sent no gate');
  return { gate };
}

/**
 * The gate screen's state: its own copy of the gate, read on every focus, the changes of its
 * working folder, and the one decision that runs at a time.
 */
export function useGate(id: string, release: boolean, navigation: Navigation) {
  const stored = useStore((state) => storedGate(state, id, release));
  const [copy, setCopy] = useState<Gate | undefined>(() => storedGate(getState(), id, release));
  // The store's gate comes first, so a change there shows at once; the copy keeps the screen
  // filled when the store no longer lists the gate.
  const gate = stored ?? copy;
  const [readError, setReadError] = useState('');
  const [error, setError] = useState('');
  const [sending, setSending] = useState(false);
  const [holding, setHolding] = useState(false);
  const [note, setNote] = useState('');
  const [releaseCommits, setReleaseCommits] = useState<number | undefined>();
  // A ref changes at once, while `sending` changes only with the next render, so a second tap in
  // between is still turned away.
  const going = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      readGate(id, release).then(
        (read) => {
          if (!focused) return;
          if (release) setReleaseCommits(read.commits);
          else keepGate(read.gate);
          setCopy(read.gate);
          setReadError('');
        },
        (failure: unknown) => {
          if (focused) setReadError(messageOf(failure));
        },
      );
      // A reply that comes after the screen lost focus, or after the id changed, is dropped and
      // cannot overwrite the newer read.
      return () => {
        focused = false;
      };
    }, [id, release]),
  );

  const cwd = gate && gate.kind !== 'message' ? gate.cwd : undefined;
  const [folder, setFolder] = useState<{ cwd: string; changes: ChangeSet } | undefined>();
  useEffect(() => {
    if (!cwd) return;
    let current = true;
    api.changes(cwd).then(
      (changes) => {
        if (current && changes) setFolder({ cwd, changes });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [cwd]);

  // A release shows only its commit count, and a count of 0 shows no changes at all. For other
  // gates the path is compared, since `folder` still holds the former folder's changes until the
  // new read arrives.
  const changes: ChangeSet | undefined = release
    ? releaseCommits
      ? { branch: '', files: [], commits: releaseCommits }
      : undefined
    : folder && folder.cwd === cwd
      ? folder.changes
      : undefined;

  const decide = useCallback(
    async (decision: GateDecision) => {
      if (!gate || going.current) return;
      going.current = true;
      setSending(true);
      setError('');
      setReadError('');
      haptic('impact');
      // The note goes only with a hold, and a blank one is sent as no note.
      const said = decision === 'hold' ? note.trim() || undefined : undefined;
      try {
        if (release) {
          await api.release(id, decision === 'go', said);
          void leavePost(id);
        } else {
          const answered = await api.decideGate(id, decision, said);
          if (answered) {
            if (mounted.current) setCopy(answered);
            // The store takes the answer even when the screen is gone; only the screen's own state
            // waits on `mounted`.
            keepGate(answered);
          }
          void loadGates();
        }
        haptic('success');
        if (mounted.current) navigation.goBack();
      } catch (failure) {
        haptic('error');
        if (mounted.current) setError(messageOf(failure));
      } finally {
        going.current = false;
        if (mounted.current) setSending(false);
      }
    },
    [gate, id, release, note, navigation],
  );

  return {
    gate,
    changes,
    error: error || readError,
    sending,
    holding,
    note,
    setNote,
    waiting: gate !== undefined && isWaiting(gate),
    macOnly: gate !== undefined && goOnMacOnly(pairedKey(), release, gate.kind),
    hold: () => setHolding(true),
    cancel: () => {
      setHolding(false);
      setNote('');
    },
    go: () => void decide('go'),
    sendHold: () => void decide('hold'),
  };
}
