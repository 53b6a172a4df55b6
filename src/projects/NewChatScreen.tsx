import { Placeholder } from '../shell/Placeholder';
import { type RootScreenProps } from '../shell/routes';

/** Stands in for the screen of the root route `NewChat` until it is built. */
export function NewChatScreen({ route }: RootScreenProps<'NewChat'>) {
  return <Placeholder route={route} />;
}
