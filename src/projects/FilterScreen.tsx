import { Placeholder } from '../nav/Placeholder';
import { type RootScreenProps } from '../nav/routes';

/** Stands in for the screen of the root route `Filter` until it is built. */
export function FilterScreen({ route }: RootScreenProps<'Filter'>) {
  return <Placeholder route={route} />;
}
