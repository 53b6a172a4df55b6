// The phone's back camera, reading QR codes only.
export { QrView, useCameraAccess } from './cameraView';
export type { CameraAccess, QrViewProps } from './camera.types';
