import { StyleSheet, Text, View } from 'react-native';

import { hideSplash } from '../platform/splash';

interface Props {
  route: { name: string; params?: object };
  /** The first screens take the splash screen down once they have drawn. */
  first?: boolean;
}

/** Stands for a screen that is not built yet: names its route and shows its params. */
export function Placeholder({ route, first }: Props) {
  const params = route.params ? JSON.stringify(route.params, null, 1) : '';
  return (
    <View
      style={styles.page}
      testID={`placeholder-${route.name}`}
      onLayout={first ? hideSplash : undefined}
    >
      <Text style={styles.name}>{route.name}</Text>
      {params ? (
        <Text style={styles.params} testID="placeholder-params">
          {params}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  name: { fontSize: 22, fontWeight: '600', color: '#888888' },
  params: { fontSize: 13, fontFamily: 'monospace', color: '#888888' },
});
