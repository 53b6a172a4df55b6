import { Placeholder } from '../shell/Placeholder';
import { type RootScreenProps } from '../shell/routes';

/** Stands in for the screen of the root route `GateDetail` until it is built. */
export function GateDetailScreen({ route }: RootScreenProps<'GateDetail'>) {
  return <Placeholder route={route} />;
}
