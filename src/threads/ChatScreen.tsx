import { Placeholder } from '../nav/Placeholder';
import { type RootScreenProps } from '../nav/routes';

/** Stands in for the screen of the root route `Chat` until it is built. */
export function ChatScreen({ route }: RootScreenProps<'Chat'>) {
  return <Placeholder route={route} />;
}
