import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DotLoader } from './DotLoader';

export interface PageLoadingProps {
  label?: string;
  /** How long the page stays empty first, so that a quick load never flashes a loader. */
  delay?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A page's placeholder while its first data arrives. */
export function PageLoading({ label = 'Loading', delay = 250, color, style }: PageLoadingProps) {
  const [shown, setShown] = useState(delay <= 0);
  // Once shown the loader stays, also when a later delay would have kept it back.
  if (!shown && delay <= 0) setShown(true);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), delay);
    return () => clearTimeout(timer);
  }, [delay, shown]);
  return (
    <View style={[styles.page, style]}>
      {shown ? <DotLoader label={label} color={color} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, minHeight: 160, alignItems: 'center', justifyContent: 'center' },
});
