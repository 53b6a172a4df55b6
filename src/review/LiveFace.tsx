import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Post } from '../link/wire/records';
import { Icon } from '../look/Icon';
import { pictureTone, t } from '../look/palette';
import { WebPage } from '../platform/webView';
import { has, itemsOf } from '../store/postRules';
import { EVERY, inScope, LEFT } from './liveScope';
import { useLiveScope } from './useLiveScope';

export interface LiveFaceProps {
  post: Post;
  /** The item; without it, the first item with an address. */
  index?: number;
  /** On the dark stage or a dark card. */
  dark?: boolean;
}

const firstLive = (post: Post): number => {
  const at = itemsOf(post).findIndex((item) => has(item.url));
  return at < 0 ? 0 : at;
};

/**
 * The still face of a live page: the leased page in a view that takes no touches, or the mark
 * of a browser with the reason why there is no page.
 */
export function LiveFace({ post, index, dark = false }: LiveFaceProps) {
  const { uri, error } = useLiveScope(post, index ?? firstLive(post));
  // The address this face stopped showing because its page left it. Only this face hides its
  // page: the lease stays, and other screens that hold it keep theirs.
  const [left, setLeft] = useState<string>();

  const allows = useCallback(
    (next: string) => {
      if (uri !== undefined && inScope(uri, next)) return true;
      setLeft(uri);
      return false;
    },
    [uri],
  );
  const started = useCallback(
    (next: string) => {
      if (uri !== undefined && !inScope(uri, next)) setLeft(uri);
    },
    [uri],
  );

  const shown = uri !== undefined && uri !== left ? uri : undefined;
  const said = uri !== undefined && uri === left ? LEFT : error;
  const ground = dark ? pictureTone.liveDark : pictureTone.live;

  return (
    <View style={[styles.face, { backgroundColor: ground }]}>
      {shown !== undefined ? (
        <WebPage
          testID="live-face-page"
          uri={shown}
          origins={EVERY}
          allows={allows}
          onLoadStart={started}
          style={[StyleSheet.absoluteFill, { backgroundColor: ground }]}
        />
      ) : (
        <View style={styles.empty}>
          <Icon name="safari" size={30} color={pictureTone.liveMark} />
          {said !== undefined ? (
            <Text testID="live-face-said" style={styles.said}>
              {said}
            </Text>
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Taps go through to the card under the face.
  face: { ...StyleSheet.absoluteFill, pointerEvents: 'none', overflow: 'hidden' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  said: { ...t.meta, color: pictureTone.liveMark, textAlign: 'center', marginTop: 8 },
});
