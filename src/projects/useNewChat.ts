import { useEffect, useRef, useState } from 'react';

import { api } from '../link/api';
import { messageOf } from '../link/hubError';
import { SendIds } from '../link/sendIds';
import { haptic } from '../platform/haptics';
import { loadProjects, loadThreads } from '../store/reads';
import { generation } from '../store/store';
import { sendWords } from './newChat';
import { startPicking } from './picksStore';
import { useStartPicks, type StartPicksView } from './useStartPicks';

export interface NewChat {
  view: StartPicksView;
  text: string;
  busy: boolean;
  error: string;
  onText: (text: string) => void;
  start: () => void;
}

/** Where a started thread is opened: the sheet gives way to it. */
export type OpenStarted = (id: string, title: string) => void;

/** The new thread sheet's words, its start and what became of it. */
export function useNewChat(project: string | undefined, open: OpenStarted): NewChat {
  const view = useStartPicks();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [ids] = useState(() => new SendIds());
  // Two presses before the first has drawn the sheet busy still start one thread.
  const sending = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    void loadProjects();
    startPicking(project);
  }, [project]);

  const onText = (next: string) => {
    setText(next);
    ids.edited(sendWords(view.repo?.path ?? '', view.harness, view.picks, next));
  };

  const start = () => {
    const place = view.repo;
    const words = text.trim();
    if (words === '' || !place || sending.current) return;
    sending.current = true;
    setBusy(true);
    setError('');
    haptic('impact');
    // What the picks are as the key goes; a change made while the start runs is for the next.
    const { harness, picks } = view;
    const said = sendWords(place.path, harness, picks, words);
    const { id: key } = ids.take(said);
    const of = generation();
    const done = () => {
      sending.current = false;
      setBusy(false);
    };
    api.start(place.path, words, harness, key, picks).then(
      ({ id }) => {
        void loadThreads();
        if (!shown.current) return;
        // Another pairing's thread is not this hub's to open.
        if (generation() !== of) return done();
        open(id, place.name);
      },
      (failure: unknown) => {
        ids.keep(said, key, failure);
        if (!shown.current) return;
        done();
        setError(messageOf(failure));
        haptic('error');
      },
    );
  };

  return { view, text, busy, error, onText, start };
}
