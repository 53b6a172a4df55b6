import { Placeholder } from './Placeholder';
import { type RootScreenProps } from './routes';

/** The lock overlay; draws nothing while unlocked, and the app never locks yet. */
export function LockScreen() {
  return null;
}

/** The screen of the root route `Lock`. */
export function LockRoute({ route }: RootScreenProps<'Lock'>) {
  return <Placeholder route={route} />;
}
