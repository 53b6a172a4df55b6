import { Placeholder } from '../shell/Placeholder';
import { type RootScreenProps } from '../shell/routes';

/** Stands in for the screen of the root route `Settings` until it is built. */
export function SettingsScreen({ route }: RootScreenProps<'Settings'>) {
  return <Placeholder route={route} />;
}
