import { Placeholder } from '../nav/Placeholder';
import { type RootScreenProps } from '../nav/routes';

/** Stands in for the screen of the root route `Gate` until it is built. */
export function GateScreen({ route }: RootScreenProps<'Gate'>) {
  return <Placeholder route={route} />;
}
