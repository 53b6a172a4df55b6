import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { authHeaders, fileUri } from '../link/api';
import type { PostItem } from '../link/wire/records';
import { HubImage } from '../look/HubImage';
import { shown } from '../nav/timings';
import { PICTURE_W, stripsOf, type StageGeometry } from './stageFit';

const FADE_MS = 120;

const sourceOf = (address: string | undefined) =>
  address === undefined ? undefined : { uri: address, headers: authHeaders(address) };

const opened = () => shown('Stage');

interface Props {
  postId: string;
  item: PostItem;
  geo: StageGeometry;
  /** Zoomed in far enough once: the sharper strips lie over the picture from then on. */
  hiRes: boolean;
}

/**
 * The frame's picture at the width asked of the hub, and over it, once zoomed in, strips of the
 * full picture; it fills the box it is given. Without an address the box stays dark.
 */
export const StagePicture = memo(function StagePicture({ postId, item, geo, hiRes }: Props) {
  const base = fileUri(postId, item, { w: PICTURE_W });
  const strips = useMemo(
    () =>
      hiRes
        ? stripsOf(geo).map((strip) => ({
            ...strip,
            address: fileUri(postId, item, { strip: strip.index, of: strip.of }),
          }))
        : [],
    [hiRes, geo, postId, item],
  );
  return (
    <>
      {base !== undefined ? (
        <HubImage
          now
          source={sourceOf(base)}
          style={StyleSheet.absoluteFill}
          contentFit="fill"
          cachePolicy="memory-disk"
          transition={FADE_MS}
          recyclingKey={base}
          onLoad={opened}
          accessible={false}
        />
      ) : null}
      {strips.map((strip) =>
        strip.address === undefined ? null : (
          <View
            key={strip.index}
            pointerEvents="none"
            style={[styles.strip, { top: strip.top, width: geo.w, height: strip.height }]}
          >
            <HubImage
              source={sourceOf(strip.address)}
              style={StyleSheet.absoluteFill}
              contentFit="fill"
              cachePolicy="memory-disk"
              recyclingKey={strip.address}
              // Shown up to eight times its size, a strip keeps every pixel it came with.
              allowDownscaling={false}
              accessible={false}
            />
          </View>
        ),
      )}
    </>
  );
});

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0 },
});
