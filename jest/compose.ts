import { Children, createElement, type ReactNode } from 'react';

// The native controls of the Android look, as tests draw them: each named control is a plain
// element "Compose<name>" with the props it was given, so a test reads what the screen asked the
// native side for. The rest of the library (shapes, modifiers) stays its own.

/** One control as a plain element; with `items`, each child stands in an item of its own. */
export function standIn(name: string, items = false) {
  const Native = ({ children, ...props }: { children?: ReactNode }) =>
    createElement(
      `Compose${name}`,
      props,
      items
        ? Children.map(children, (child) => createElement('ComposeItem', null, child))
        : children,
    );
  Native.displayName = name;
  return Native;
}

/** The library with the named controls as plain elements. */
export function composeWith(names: readonly string[]): Record<string, unknown> {
  return {
    ...jest.requireActual('@expo/ui/jetpack-compose'),
    ...Object.fromEntries(names.map((name) => [name, standIn(name)])),
  };
}
