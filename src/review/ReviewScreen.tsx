import { Placeholder } from '../shell/Placeholder';
import { type RootScreenProps } from '../shell/routes';

/** Stands in for the screen of the root route `Review` until it is built. */
export function ReviewScreen({ route }: RootScreenProps<'Review'>) {
  return <Placeholder route={route} />;
}
