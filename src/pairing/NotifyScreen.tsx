import { Placeholder } from '../shell/Placeholder';
import { type RootScreenProps } from '../shell/routes';

/** Stands in for the screen of the root route `Notify` until it is built. */
export function NotifyScreen({ route }: RootScreenProps<'Notify'>) {
  return <Placeholder route={route} />;
}
