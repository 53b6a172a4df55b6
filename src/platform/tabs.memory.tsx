// Tests draw the browser build's bar. The phone's bar is drawn natively and cannot stand in a
// test; the browser's takes the same props and ids, draws every tab's content as the phone does,
// and gives each item the role and name a person finds it by, so a test taps a tab as a person
// would. A third bar of its own for tests would only be one more copy to keep in step.
export { drawGlyph, Tabs } from './tabs.web';
export type { TabIcon, TabItem, TabPick, TabSelection, TabsLook, TabsProps } from './tabs.types';
