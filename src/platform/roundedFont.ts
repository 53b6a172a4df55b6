/** The rounded face of the avatar's initial; Android has none, so its default face is used. */
export const ROUNDED_FONT: string | undefined = undefined;
