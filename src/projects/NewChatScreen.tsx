import { Placeholder } from '../nav/Placeholder';
import { type RootScreenProps } from '../nav/routes';

/** Stands in for the screen of the root route `NewChat` until it is built. */
export function NewChatScreen({ route }: RootScreenProps<'NewChat'>) {
  return <Placeholder route={route} />;
}
