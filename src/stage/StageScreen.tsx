import { Placeholder } from '../nav/Placeholder';
import { type RootScreenProps } from '../nav/routes';

/** Stands in for the screen of the root route `Stage` until it is built. */
export function StageScreen({ route }: RootScreenProps<'Stage'>) {
  return <Placeholder route={route} />;
}
