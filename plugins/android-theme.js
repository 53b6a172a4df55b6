// The app's own build step for Android's theme. The window behind the app's views shows
// through during screen transitions, the predictive back gesture and keyboard moves; it takes
// the page colour of the light or the dark look, as the system's night mode (which follows the
// look the person chose) says, instead of the theme's white. The system-UI step draws the
// window in the colour resource this fills; the night value is this step's own.
const { AndroidConfig, withAndroidColorsNight } = require('expo/config-plugins');

/** The page colours of the two looks (the palette's `page` tone). */
const PAGE = { day: '#f5f5f5', night: '#18191a' };
/** The colour resource the system-UI step sets as the window background. */
const WINDOW_COLOR = 'activityBackground';

function withAndroidTheme(config) {
  const android = {
    ...config.android,
    backgroundColor: config.android?.backgroundColor ?? PAGE.day,
  };
  return withAndroidColorsNight({ ...config, android }, (colored) => {
    colored.modResults = AndroidConfig.Colors.assignColorValue(colored.modResults, {
      name: WINDOW_COLOR,
      value: PAGE.night,
    });
    return colored;
  });
}

module.exports = withAndroidTheme;
module.exports.PAGE = PAGE;
