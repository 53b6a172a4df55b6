import { Placeholder } from '../shell/Placeholder';
import { type RootScreenProps } from '../shell/routes';

/** Stands in for the screen of the root route `Stage` until it is built. */
export function StageScreen({ route }: RootScreenProps<'Stage'>) {
  return <Placeholder route={route} />;
}
