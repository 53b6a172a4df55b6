// The app configuration as the bench sees it: no build settings, so the defaults apply.
const Constants = { expoConfig: { extra: {} } };

export default Constants;
