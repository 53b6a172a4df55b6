import { Placeholder } from '../nav/Placeholder';
import { type RootScreenProps } from '../nav/routes';

/** Stands in for the screen of the root route `Changes` until it is built. */
export function ChangesScreen({ route }: RootScreenProps<'Changes'>) {
  return <Placeholder route={route} />;
}
