// The maps' own plugin, given the Google Maps key of the Android build from the build's
// environment (GOOGLE_MAPS_ANDROID_API_KEY), so the key stays out of the repository. Without a
// key the Android map cannot start, so a prebuild without one warns. iOS uses Apple Maps, which
// needs none.
const { WarningAggregator } = require('expo/config-plugins');
const withReactNativeMaps = require('react-native-maps/app.plugin').default;

module.exports = function withMaps(config) {
  const key = (process.env.GOOGLE_MAPS_ANDROID_API_KEY ?? '').trim();
  if (key === '') {
    WarningAggregator.addWarningAndroid(
      'maps',
      'GOOGLE_MAPS_ANDROID_API_KEY is not set: the map screen stays blank in this Android build',
    );
  }
  return withReactNativeMaps(config, { androidGoogleMapsApiKey: key || undefined });
};
