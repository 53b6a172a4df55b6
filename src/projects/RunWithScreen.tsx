import { Placeholder } from '../nav/Placeholder';
import { type RootScreenProps } from '../nav/routes';

/** Stands in for the screen of the root route `RunWith` until it is built. */
export function RunWithScreen({ route }: RootScreenProps<'RunWith'>) {
  return <Placeholder route={route} />;
}
