/** The rounded face of the avatar's initial, where the platform has one. */
export interface RoundedFontSeam {
  ROUNDED_FONT: string | undefined;
}
