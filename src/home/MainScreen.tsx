import { Placeholder } from '../shell/Placeholder';
import { type RootScreenProps } from '../shell/routes';

/** Stands in for the screen of the root route `Main` until it is built. */
export function MainScreen({ route }: RootScreenProps<'Main'>) {
  return <Placeholder route={route} first />;
}
