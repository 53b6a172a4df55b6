// The browser's own camera, through the same library as the phone's: a page may read codes from
// it once the browser allows it, and asks again on the next press when it was turned down.
export { QrView, useCameraAccess } from './cameraView';
export type { CameraAccess, QrViewProps } from './camera.types';
