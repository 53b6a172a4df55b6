import { useCallback, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { usePalette } from './scheme';

/** The spinner shows at least this long, so a quick refresh does not flicker. */
export const PULL_MS = 450;

/** Settles when both the refresh and the least showing time are over; fails at once with it. */
function pulled(refresh: () => Promise<unknown>): Promise<unknown> {
  const least = new Promise((done) => setTimeout(done, PULL_MS));
  return Promise.all([Promise.resolve().then(refresh), least]);
}

/**
 * The pull-to-refresh control of a page. `refresh` starts the page's reads and settles when they
 * are done; its failure only hides the spinner, since the reads show their own failures.
 */
export function usePull(refresh: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const { tone } = usePalette();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    const hide = () => setRefreshing(false);
    pulled(refresh).then(hide, hide);
  }, [refresh]);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={tone.ink}
      colors={[tone.ink]}
      progressBackgroundColor={tone.card}
    />
  );
}
