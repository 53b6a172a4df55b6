// The list pages: a virtualised list, or a scrolling page for content that is not a list, both
// with pull to refresh.
import { FlashList } from '@shopify/flash-list';
import { type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { usePull } from './usePull';

export interface BarListProps<T> {
  /** Starts the page's reads; settles when they are done. */
  refresh: () => Promise<unknown>;
  data: readonly T[];
  keyOf: (item: T) => string;
  /** Items of one kind reuse each other's views. */
  typeOf: (item: T) => string;
  render: (item: T, index: number) => ReactElement | null;
  /**
   * The estimated height of an item. This list measures its items as it draws them, so it needs
   * no estimate; the height is taken so that pages can say it.
   */
  size?: number;
  testID?: string;
}

export function BarList<T>({ refresh, data, keyOf, typeOf, render, testID }: BarListProps<T>) {
  const pull = usePull(refresh);
  return (
    <FlashList
      testID={testID}
      data={data}
      keyExtractor={keyOf}
      getItemType={typeOf}
      renderItem={({ item, index }) => render(item, index)}
      refreshControl={pull}
      style={styles.page}
      contentContainerStyle={styles.content}
    />
  );
}

export interface BarPageProps {
  refresh: () => Promise<unknown>;
  children: ReactNode;
  testID?: string;
}

export function BarPage({ refresh, children, testID }: BarPageProps) {
  const pull = usePull(refresh);
  return (
    <ScrollView
      testID={testID}
      refreshControl={pull}
      style={styles.page}
      contentContainerStyle={styles.content}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 4, paddingBottom: 24 },
});
