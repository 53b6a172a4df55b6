import type { TextInputProps } from 'react-native';

/** What makes a multi-line field's return key submit. */
export interface SubmitKeySeam {
  /**
   * The field's props that make its return key submit, keeping the focus and adding no line;
   * without `onSubmit` return adds a line.
   */
  submitKey(onSubmit: (() => void) | undefined): TextInputProps;
}
