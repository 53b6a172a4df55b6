import { createNavigationContainerRef } from '@react-navigation/native';

import { type RootParams } from './routes';

/** The one root navigation container of the process. */
export const rootRef = createNavigationContainerRef<RootParams>();
