// The native hosts start the JavaScript application by name; Expo's templates say "main", the
// app registers itself as "marovista_app".
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

/**
 * The test comes first because replace returns the text unchanged when nothing matches, and the
 * build would then go on with the template's name. The patterns passed in carry no g flag, so test
 * keeps no position between calls and just the first match is replaced.
 */
const replaceName = (contents, pattern, replacement, file) => {
  if (!pattern.test(contents)) {
    throw new Error(`withAppRegistryName: the application name was not found in ${file}`);
  }
  return contents.replace(pattern, replacement);
};

module.exports = function withAppRegistryName(config, name = 'marovista_app') {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = replaceName(
      mod.modResults.contents,
      /getMainComponentName\(\): String = "[^"]*"/,
      `getMainComponentName(): String = "${name}"`,
      'MainActivity',
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = replaceName(
      mod.modResults.contents,
      /withModuleName: "[^"]*"/,
      `withModuleName: "${name}"`,
      'AppDelegate',
    );
    return mod;
  });
};
