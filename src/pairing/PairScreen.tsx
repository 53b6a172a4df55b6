import { Placeholder } from '../shell/Placeholder';
import { type RootScreenProps } from '../shell/routes';

/** Stands in for the screen of the root route `Pair` until it is built. */
export function PairScreen({ route }: RootScreenProps<'Pair'>) {
  return <Placeholder route={route} first />;
}
