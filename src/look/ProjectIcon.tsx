/*
 * Draws a project's face from its name and the icon text kept in the store. The hook selects that
 * one entry and turns it into a look, and the component then draws either a picture or a tile with
 * text. When the entry changes, the hook yields a new look and the icon redraws.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { entryOf, type State } from '../store/state';
import { useStore } from '../store/useStore';
import { lightInk, tileTone } from './palette';
import { iconRadius, iconType, projectLook, type ProjectLook } from './projectLook';

/** The look of a project from the icon text the store holds for it. */
export function useProjectLook(name: string | undefined): ProjectLook {
  // The selector keeps its identity until the name changes. Without a name it gives undefined and
  // does not look in the store's icons.
  const select = useCallback(
    (state: State) => (name === undefined ? undefined : entryOf(state.icons, name)),
    [name],
  );
  const iconText = useStore(select);
  // The same look object is kept until the name or its icon text changes.
  return useMemo(() => projectLook(name, iconText), [name, iconText]);
}

export interface ProjectIconProps {
  name: string | undefined;
  size?: number;
  /** Defaults to a little over a quarter of the size. */
  radius?: number;
  /** A hairline edge. */
  border?: boolean;
  testID?: string;
}

/** A project's face: its picture, or its emoji or initial on its colour. */
export const ProjectIcon = memo(function ProjectIcon({
  name,
  size = 18,
  radius = iconRadius(size),
  border,
  testID,
}: ProjectIconProps) {
  const look = useProjectLook(name);
  // Shared by the picture and the tile, so both take the same size, corners and edge.
  const box = {
    width: size,
    height: size,
    borderRadius: radius,
    ...(border ? styles.edge : null),
  };
  // This return must stay below the hook call above: a look can turn from tile to picture between
  // renders, and the hooks have to run in the same order each time.
  if ('image' in look) {
    return <Image testID={testID} source={{ uri: look.image }} contentFit="cover" style={box} />;
  }
  // An emoji and an initial are sized differently for the same tile.
  const { fontSize, lineHeight } = iconType(size, look.emoji);
  return (
    <View testID={testID} style={[styles.tile, box, !look.bg && styles.plain]}>
      {look.bg ? <LinearGradient colors={look.bg} style={StyleSheet.absoluteFill} /> : null}
      <Text
        allowFontScaling={false}
        style={[
          styles.text,
          { fontSize, lineHeight, color: look.bg ? lightInk : tileTone.onPlain },
        ]}
      >
        {look.text}
      </Text>
    </View>
  );
});

/**
 * `overflow: 'hidden'` clips the gradient, a square filling the tile, to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  plain: { backgroundColor: tileTone.plain },
  edge: { borderWidth: StyleSheet.hairlineWidth, borderColor: tileTone.edge },
  text: { fontWeight: '600', textAlign: 'center' },
});
