import { Placeholder } from '../shell/Placeholder';
import { type RootScreenProps } from '../shell/routes';

/** Stands in for the screen of the root route `Filter` until it is built. */
export function FilterScreen({ route }: RootScreenProps<'Filter'>) {
  return <Placeholder route={route} />;
}
