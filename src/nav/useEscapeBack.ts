import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { onEscape } from '../platform/escapeKey';

/** While the calling sheet is in front, Escape closes it, as the back button does on the phone. */
export function useEscapeBack(): void {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(
      () =>
        onEscape(() => {
          if (!navigation.canGoBack()) return false;
          navigation.goBack();
          return true;
        }),
      [navigation],
    ),
  );
}
