import { useEffect } from 'react';

import { shown } from './timings';

/**
 * Ends the pending opening of the named screen after the draw in which it became ready. Only a
 * change of the name or of the flag acts again, so a screen that keeps drawing ends it once.
 */
export function useShown(name: string, ready = true): void {
  useEffect(() => {
    if (ready) shown(name);
  }, [name, ready]);
}
