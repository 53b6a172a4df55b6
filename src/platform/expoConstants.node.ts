// The app configuration as a program running the app in Node sees it: no build settings, so the defaults apply.
const Constants = { expoConfig: { extra: {} } };

export default Constants;
