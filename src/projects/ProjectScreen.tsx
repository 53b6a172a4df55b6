import { type NativeStackScreenProps } from '@react-navigation/native-stack';

import { Placeholder } from '../nav/Placeholder';
import { type ProjectsParams } from './ProjectsScreen';

/** Stands in for a project's board until it is built; the pushed bar shows no title over it. */
export function ProjectScreen({ route }: NativeStackScreenProps<ProjectsParams, 'Project'>) {
  return <Placeholder route={route} />;
}
