/*
 * Draws a post as a pressable card of a given width. The picture area takes its height from that
 * width, so the card keeps its shape whether it holds an image or the glyph box. The image's
 * address doubles as its recycling key: when a recycled view is given another post, the old
 * picture is cleared instead of lingering until the new one loads.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { HubImage } from '../../look/HubImage';
import { Icon } from '../../look/Icon';
import { text } from '../../look/palette';
import { Press } from '../../look/Press';
import { ProjectIcon } from '../../look/ProjectIcon';
import { themed, usePalette } from '../../look/scheme';
import { TILE_TALL } from './pageGeometry';
import { type TileCard } from './tiles';

export interface TileProps {
  c: TileCard;
  /**
   * The whole card's width; the picture's height follows from it.
   */
  w: number;
}

/** A post to review as a card: its face picture, its title, its project and its words. */
export const Tile = memo(function Tile({ c, w }: TileProps) {
  const styles = useStyles();
  const { ios, card } = usePalette();
  // Known before the image loads, so loading does not move the words below: a width of 170 gives
  // 187.
  const tall = w * TILE_TALL;
  return (
    <Press
      testID={`row-${c.key}`}
      onPress={c.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${c.title}, ${c.sub}`}
      style={[card, { width: w }]}
    >
      {c.picture ? (
        <HubImage
          source={c.picture}
          style={[styles.picture, { height: tall }]}
          contentFit="cover"
          contentPosition="top"
          cachePolicy="memory-disk"
          transition={150}
          recyclingKey={c.picture.uri}
        />
      ) : (
        <View style={[styles.picture, styles.blank, { height: tall }]}>
          <Icon name={c.glyph || 'photo'} size={22} color={ios.fg3} />
        </View>
      )}
      <View style={styles.words}>
        <Text numberOfLines={2} style={styles.title}>
          {c.title}
        </Text>
        <View style={styles.under}>
          {c.project ? <ProjectIcon name={c.project} size={14} radius={4} /> : null}
          <Text numberOfLines={1} style={styles.sub}>
            {c.sub}
          </Text>
        </View>
      </View>
    </Press>
  );
});

/**
 * `flexShrink` on `sub` lets long words be cut off beside the project icon instead of running past
 * the card's edge.
 */
const useStyles = themed(({ ios }) => ({
  picture: { width: '100%', backgroundColor: ios.fill },
  blank: { alignItems: 'center', justifyContent: 'center' },
  words: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12, gap: 4 },
  title: { ...text.row, fontWeight: '600', color: ios.fg },
  under: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  sub: { ...text.sub, color: ios.fg3, flexShrink: 1 },
}));
