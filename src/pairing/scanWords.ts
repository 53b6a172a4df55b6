// What the scanner says when codes cannot be read although nothing is wrong with them.
import { type CameraTrouble } from '../platform/camera';

export const TROUBLE_WORDS: Record<CameraTrouble, string> = {
  camera:
    'The camera couldn’t be opened. Check that there is one and that nothing else is using it, or use a key instead.',
  reader: 'Codes can’t be read here, as the code reader didn’t start. Use a key instead.',
};

/** Where the person allows the camera, on a platform with no settings page to open. */
export const allowCameraIn = (place: string): string => `Allow the camera in ${place}.`;
