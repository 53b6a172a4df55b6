import { Placeholder } from '../shell/Placeholder';
import { type RootScreenProps } from '../shell/routes';

/** Stands in for the screen of the root route `Connect` until it is built. */
export function ConnectScreen({ route }: RootScreenProps<'Connect'>) {
  return <Placeholder route={route} />;
}
