// The maps' own plugin, given the Google Maps key of the Android build from the build's
// environment (GOOGLE_MAPS_ANDROID_API_KEY), so the key stays out of the repository. Without a
// key the Android map cannot start. iOS uses Apple Maps, which needs none.
const withReactNativeMaps = require('react-native-maps/app.plugin').default;

module.exports = function withMaps(config) {
  return withReactNativeMaps(config, {
    androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY,
  });
};
