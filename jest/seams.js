// Tests run against the in-memory and temp-folder versions of the platform seams.
jest.mock('../src/link/secureStore', () => jest.requireActual('../src/link/secureStore.memory'));
jest.mock('../src/link/files', () => jest.requireActual('../src/link/files.node'));
jest.mock('../src/link/random', () => jest.requireActual('../src/link/random.node'));
jest.mock('../src/shell/splash', () => jest.requireActual('../src/shell/splash.memory'));
jest.mock('../src/link/otaService', () => jest.requireActual('../src/link/otaService.memory'));
jest.mock('../src/shell/appState', () => jest.requireActual('../src/shell/appState.memory'));
jest.mock('../src/shell/screenLock', () => jest.requireActual('../src/shell/screenLock.memory'));
jest.mock('../src/shell/frameTicks', () => jest.requireActual('../src/shell/frameTicks.memory'));
