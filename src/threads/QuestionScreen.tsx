import { Placeholder } from '../nav/Placeholder';
import { type RootScreenProps } from '../nav/routes';

/** Stands in for the screen of the root route `Question` until it is built. */
export function QuestionScreen({ route }: RootScreenProps<'Question'>) {
  return <Placeholder route={route} />;
}
