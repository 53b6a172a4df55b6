import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { onReset } from './resets';
import { type WebPageProps } from './webView.types';

export type { WebPageProps } from './webView.types';

// A web view that loads nothing: tests see what it shows and drive its page's navigations
// through the guard, as the phone's view would.

interface Shown {
  props: () => WebPageProps;
}

const shown = new Set<Shown>();

/** Test controls: the pages on screen and the loads their pages try. */
export const memoryWebView = {
  /** The addresses of the pages on screen, in the order they came. */
  pages(): string[] {
    return [...shown].map((page) => page.props().uri);
  },
  /** The allow-lists of the views on screen. */
  origins(): (readonly string[])[] {
    return [...shown].map((page) => page.props().origins);
  },
  /**
   * Every page on screen (or only the one at `which`, in the order they came) tries to go to
   * `next`: the guard is asked, and a load it allows starts. Gives what each guard answered.
   */
  go(next: string, which?: number): boolean[] {
    const pages = [...shown].filter((_, at) => which === undefined || at === which);
    return pages.map((page) => {
      const { allows, onLoadStart } = page.props();
      const allowed = allows(next);
      if (allowed) onLoadStart?.(next);
      return allowed;
    });
  },
  /** Every page on screen starts a load the guard never saw, as a redirect may. */
  load(next: string): void {
    for (const page of [...shown]) page.props().onLoadStart?.(next);
  },
  reset(): void {
    shown.clear();
  },
};

export function WebPage(props: WebPageProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const page: Shown = { props: () => latest.current };
    shown.add(page);
    return () => {
      shown.delete(page);
    };
  }, []);
  return <View testID={props.testID} style={props.style} accessibilityLabel={props.uri} />;
}

onReset('webView', () => memoryWebView.reset());
