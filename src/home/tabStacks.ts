// The stacks of the main screen's tabs, shared by every mount of it: one native stack navigator
// per tab, made once, with how deep each tab's stack stands and its navigation container.
import {
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { onReset } from '../platform/resets';
import { placeAt } from './places';

type TabStack = ReturnType<typeof createNativeStackNavigator<ParamListBase>>;

const stacks = new Map<string, TabStack>();
const depths = new Map<string, number>();
const containers = new Map<string, NavigationContainerRef<ParamListBase>>();

/** The tab's stack navigator, made on first use and the same from then on. */
export function stackOf(key: string): TabStack {
  let stack = stacks.get(key);
  if (!stack) {
    stack = createNativeStackNavigator<ParamListBase>();
    stacks.set(key, stack);
  }
  return stack;
}

/** How many screens the tab's stack holds; a tab that has not reported holds its first. */
export function stackDepth(key: string): number {
  return depths.get(key) ?? 1;
}

/** A new main screen's stacks start at their first screens, whatever the last one's held. */
export function freshStacks(): void {
  depths.clear();
}

onReset('tabStacks', freshStacks);

/** Makes `container` the tab's own; gives the function that lets it go again. */
export function holdContainer(
  key: string,
  container: NavigationContainerRef<ParamListBase>,
): () => void {
  containers.set(key, container);
  return () => {
    if (containers.get(key) === container) containers.delete(key);
  };
}

/**
 * Goes back one screen in the tab's own stack; false when it is at its first screen. Each tab's
 * container also listens to the back button itself, but a hidden tab's would hear a press meant
 * for the tab in view, so the main screen hands presses to the right stack through this.
 */
export function goBackIn(key: string): boolean {
  const container = containers.get(key);
  if (!container?.isReady() || !container.canGoBack()) return false;
  container.goBack();
  return true;
}

/** Records a change of the tab's stack: its depth, and its top route for the site notes. */
export function stackReported(key: string, state: NavigationState | undefined): void {
  depths.set(key, state?.routes.length ?? 1);
  const top = state?.routes[state.index];
  placeAt(key, top ? { name: top.name, params: top.params } : undefined);
}
