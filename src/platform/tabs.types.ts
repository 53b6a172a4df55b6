import type { ComponentType, ReactNode } from 'react';

/** Which tab is selected, and the bar's provenance number of the state it was chosen in. */
export interface TabSelection {
  key: string;
  provenance: number;
}

/** A selection the bar reports. */
export interface TabPick extends TabSelection {
  /** Made by the person on the bar, not asked for by the app. */
  user: boolean;
}

/** A glyph drawn into an image, as an image source. */
export interface TabIcon {
  uri: string;
  width: number;
  height: number;
  scale: number;
}

export interface TabItem {
  key: string;
  /** The item's label, always shown. */
  title: string;
  /** The item's element id. */
  testID: string;
  /** The symbol-style name, which the iOS bar draws itself. */
  symbol: string;
  /** The icon font's glyph for the symbol, which the browser's bar draws. */
  glyph: string;
  /** The glyph drawn into an image, which the Android bar shows; none until drawn. */
  icon?: TabIcon;
  content: ReactNode;
}

/** The bar's colours, of the scheme in force. */
export interface TabsLook {
  scheme: 'light' | 'dark';
  page: string;
  bar: string;
  /** The active indicator and the touch ripple. */
  indicator: string;
  /** Labels and icons of the selected item. */
  ink: string;
  /** Labels and icons of the other items. */
  ink2: string;
}

export interface TabsProps {
  tabs: readonly TabItem[];
  /** The app holds the selection; the bar asks for it to change through `onPick`. */
  selection: TabSelection;
  onPick(pick: TabPick): void;
  look: TabsLook;
}

/** Bottom tabs whose selection the app holds, each tab's content kept while another shows. */
export interface TabsSeam {
  Tabs: ComponentType<TabsProps>;
  /**
   * The icon font's glyph drawn into an image of `size` points in `color`, for a bar that shows
   * images; nothing where the bar draws glyphs itself or the drawing fails.
   */
  drawGlyph(glyph: string, size: number, color: string): Promise<TabIcon | undefined>;
}
