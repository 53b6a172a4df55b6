/** The rounded face of the avatar's initial; browsers without it fall back to their own. */
export const ROUNDED_FONT: string | undefined = 'ui-rounded';
