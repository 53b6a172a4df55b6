import {
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { type ReactNode } from 'react';

interface Props {
  /** The root container, read for the current place when a note is taken. */
  nav: NavigationContainerRefWithCurrent<ParamListBase>;
  children: ReactNode;
}

/** Wraps the navigation container for site notes; draws it unchanged until notes are built. */
export function NoteMode({ children }: Props) {
  return <>{children}</>;
}
