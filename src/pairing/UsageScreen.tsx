import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themed } from '../look/scheme';
import { onAppState } from '../platform/appState';
import { loadAccounts } from '../store/reads';
import { useStore } from '../store/useStore';
import { type RootScreenProps } from '../nav/routes';
import { UsageGroups } from './usageCards';

// The settings sheet draws the usage row's value with this.
export { UsageValue } from './usageCards';

/** How often the open screen reads the accounts again. */
export const USAGE_READ_MS = 60000;

/**
 * Reads the accounts as the screen gains focus and every minute while it keeps it; a minute that
 * ends while the app is in the background reads nothing.
 */
function useAccountReads(focused: boolean): void {
  useEffect(() => {
    if (!focused) return;
    // The screen only gains focus while the app is in front.
    let active = true;
    const stop = onAppState((state) => {
      active = state === 'active';
    });
    void loadAccounts();
    const timer = setInterval(() => {
      if (active) void loadAccounts();
    }, USAGE_READ_MS);
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [focused]);
}

/** How much is left on each account the Mac's agents run on, by side. */
export function UsageScreen(_: RootScreenProps<'Usage'>) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const accounts = useStore((state) => state.accounts);
  useAccountReads(useIsFocused());
  return (
    <ScrollView
      testID="usage"
      style={styles.page}
      contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}
    >
      {accounts === undefined ? null : accounts.length === 0 ? (
        <Text style={styles.none}>No accounts on this Mac yet</Text>
      ) : (
        // No `now`: each drawing reads the clock afresh.
        <UsageGroups accounts={accounts} />
      )}
    </ScrollView>
  );
}

const useStyles = themed(({ ios }) => ({
  page: { flex: 1, backgroundColor: ios.page },
  none: {
    marginTop: 48,
    marginHorizontal: 32,
    textAlign: 'center',
    fontSize: 15,
    color: ios.fg3,
  },
}));
