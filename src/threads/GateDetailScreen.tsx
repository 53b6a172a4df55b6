import { Placeholder } from '../nav/Placeholder';
import { type RootScreenProps } from '../nav/routes';

/** Stands in for the screen of the root route `GateDetail` until it is built. */
export function GateDetailScreen({ route }: RootScreenProps<'GateDetail'>) {
  return <Placeholder route={route} />;
}
