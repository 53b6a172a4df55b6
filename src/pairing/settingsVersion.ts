import appJson from '../../app.json';

/**
 * The version the app is configured with. It is read from the configuration inside the bundle,
 * so an update's bundle shows its own.
 */
export const APP_VERSION: string = appJson.expo.version;
