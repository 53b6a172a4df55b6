import { Placeholder } from '../shell/Placeholder';
import { type RootScreenProps } from '../shell/routes';

/** Stands in for the screen of the root route `Changes` until it is built. */
export function ChangesScreen({ route }: RootScreenProps<'Changes'>) {
  return <Placeholder route={route} />;
}
