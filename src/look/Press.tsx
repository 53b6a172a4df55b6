// The press kit: pressables that shrink, dim or show an underlay while a finger is down. The
// pressed look animates on the UI thread, quicker in than out.
import { type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { ms, sink } from './motion';
import { usePalette } from './scheme';

const Touch = Animated.createAnimatedComponent(Pressable);

/** What a key looks like while pressed, and how long it takes to get there and back. */
type PressedLook =
  | { kind: 'scale'; to: number; inMs: number; outMs: number }
  | { kind: 'dim'; idle: number; to: number; inMs: number; outMs: number }
  | { kind: 'underlay'; color: string; inMs: number; outMs: number };

export interface KeyProps extends Omit<PressableProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

function towards(value: number, duration: number): number {
  return duration > 0 ? withTiming(value, { duration }) : value;
}

/** The platform pressable under the kit; it passes every property on. */
export function Key({
  look,
  style,
  accessible,
  accessibilityState,
  disabled,
  onPressIn,
  onPressOut,
  children,
  ...rest
}: KeyProps & { look?: PressedLook }) {
  const down = useSharedValue(0);
  const kind = look?.kind;
  const scaleTo = look?.kind === 'scale' ? look.to : 1;
  const idle = look?.kind === 'dim' ? look.idle : 1;
  const dimTo = look?.kind === 'dim' ? look.to : 1;
  const inMs = look?.inMs ?? 0;
  const outMs = look?.outMs ?? 0;

  // Only the animated property is set, so a caller's own opacity or transform stays when the
  // look does not touch it.
  const pressed = useAnimatedStyle(() => {
    if (kind === 'scale') return { transform: [{ scale: 1 + (scaleTo - 1) * down.get() }] };
    if (kind === 'dim') return { opacity: idle + (dimTo - idle) * down.get() };
    return {};
  });
  const underlay = useAnimatedStyle(() => ({ opacity: down.get() }));

  return (
    <Touch
      {...rest}
      style={[style, pressed]}
      disabled={disabled}
      accessible={accessible !== false}
      accessibilityState={{ disabled: !!disabled, ...accessibilityState }}
      onPressIn={(event) => {
        if (look) down.set(towards(1, inMs));
        onPressIn?.(event);
      }}
      onPressOut={(event) => {
        if (look) down.set(towards(0, outMs));
        onPressOut?.(event);
      }}
    >
      {look?.kind === 'underlay' ? (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: look.color, borderRadius: cornerOf(style) },
            underlay,
          ]}
        />
      ) : null}
      {children}
    </Touch>
  );
}

function cornerOf(style: StyleProp<ViewStyle>): ViewStyle['borderRadius'] {
  return StyleSheet.flatten(style)?.borderRadius;
}

/** Shrinks to `to` while pressed. */
export function Press({ to = sink.card, ...props }: KeyProps & { to?: number }) {
  return <Key {...props} look={{ kind: 'scale', to, inMs: ms.press, outMs: ms.release }} />;
}

/** Dims from `idle` to `to` at once when pressed. */
export function Dim({ to = 0.4, idle = 1, ...props }: KeyProps & { to?: number; idle?: number }) {
  return <Key {...props} look={{ kind: 'dim', idle, to, inMs: 0, outMs: ms.release }} />;
}

/** Shows an underlay of `color` at once when pressed. */
export function Fill({ color, ...props }: KeyProps & { color?: string }) {
  const { ios } = usePalette();
  return (
    <Key
      {...props}
      look={{ kind: 'underlay', color: color ?? ios.fill, inMs: 0, outMs: ms.release }}
    />
  );
}
