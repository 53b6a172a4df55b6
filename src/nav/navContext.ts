import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import { type RootParams } from './routes';

export { InView } from '../store/inView';

/** The root stack's navigator, provided to the screens inside each tab's own stack. */
export const RootNav = createContext<NavigationProp<ParamListBase> | null>(null);

/** The root navigator from inside a tab's stack, else the calling screen's own navigator. */
export function useRoot(): NavigationProp<RootParams> {
  const root = useContext(RootNav);
  const own = useNavigation<NavigationProp<ParamListBase>>();
  return (root ?? own) as unknown as NavigationProp<RootParams>;
}
