import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** The address the view opens. */
  uri: string;
  /**
   * The origin allow-list the platform's view checks before the guard. An address it turns down
   * is handed to the system's browser, so a view that holds its page to one origin lets every
   * address through here and refuses in `allows`.
   */
  origins: readonly string[];
  /** The navigation guard: whether the view may go on to an address; a refused load never starts. */
  allows(next: string): boolean;
  /** Called with the address of every load that starts, also of one the guard never saw. */
  onLoadStart?(address: string): void;
  /** Whether the page scrolls and shows its scroll bars; it does not unless told. */
  scrolls?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A web view for pages the app does not control. Every version opens no window of its own, has
 * no access to the phone's files and loads nothing insecure into a secure page, whatever its
 * caller asks; what it may navigate to is the guard's affair.
 */
export interface WebViewSeam {
  WebPage: ComponentType<WebPageProps>;
}
