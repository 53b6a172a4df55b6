/** The rounded face of the avatar's initial. */
export const ROUNDED_FONT: string | undefined = 'ui-rounded';
