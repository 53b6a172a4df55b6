import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ParamListBase } from '@react-navigation/native';

import { Placeholder } from '../nav/Placeholder';

/** Stands in for the first screen of the search tab until it is built. */
export function SearchScreen({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Placeholder route={route} />;
}
