import { Placeholder } from '../shell/Placeholder';
import { type RootScreenProps } from '../shell/routes';

/** Stands in for the screen of the root route `Usage` until it is built. */
export function UsageScreen({ route }: RootScreenProps<'Usage'>) {
  return <Placeholder route={route} />;
}
