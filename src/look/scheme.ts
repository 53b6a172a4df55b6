import { useColorScheme } from 'react-native';

/** The colour scheme in force. */
export function useScheme(): 'light' | 'dark' {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}
