// What a store build is made from: the projects `expo prebuild` generates, read for the
// permissions, the usage texts, the queries, the links the app opens and its splash.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { libraryPermissions, prebuild, pngPixels } from './nativeProjects.mjs';

const SHARE_ORIGIN = 'https://share.marovista.example';

/**
 * Filled once by the before hook and only read by the tests, which share the two generated project
 * folders.
 */
let projects;
let manifest;
let info;
// Made without the settings a store build is given, for the warnings.
let bare;

// Each prebuild call runs the Expo command to its end before returning, so the two runs follow one
// another and no test starts until both projects exist.
before(async () => {
  projects = prebuild({
    EXPO_PUBLIC_SHARE_ORIGIN: SHARE_ORIGIN,
    GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key',
  });
  // The command's own output is the message, so a failed prebuild explains itself. A command that
  // could not start has a null status and fails here too.
  assert.equal(projects.status, 0, projects.output);
  // The parsed XML keeps child elements in arrays and attributes under `$`, which is why the tests
  // read application[0] and p.$['android:name'].
  manifest = (await projects.manifest()).manifest;
  info = projects.infoPlist();
  // Empty strings rather than absent settings: prebuild starts from process.env, so a key set in
  // the developer's shell would otherwise reach this run and silence the warnings.
  bare = prebuild({ EXPO_PUBLIC_SHARE_ORIGIN: '', GOOGLE_MAPS_ANDROID_API_KEY: '' });
  assert.equal(bare.status, 0, bare.output);
});
after(() => {
  // Either may be undefined still, as when the first prebuild fails and the second is never made.
  projects?.remove();
  bare?.remove();
});

/**
 * The u flag is required; without it \p is no Unicode property escape.
 */
const HAN = /\p{Script=Han}/u;

describe('permissions', () => {
  test('Android holds what the app uses and no other, the libraries’ included', () => {
    const declared = manifest['uses-permission'] ?? [];
    // An entry with tools:node="remove" grants nothing: it tells the manifest merger to drop that
    // permission. If a library declares one and the app's manifest removes it, it is missing from
    // the merged set below.
    const removed = new Set(
      declared.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
    );
    const kept = declared
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    // Gradle merges each library's own manifest into the app's; a removal there holds for all.
    const merged = new Set(
      [...kept, ...libraryPermissions().keys()].filter((p) => !removed.has(p)),
    );
    // An exact, sorted list. A library update that brings a new permission fails here until the
    // app removes it or the list gains it, in alphabetical place.
    assert.deepEqual([...merged].sort(), [
      // The map shows the traveller's position; Android 12 wants both asked for together.
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      // 拍照 for the avatar.
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      // The evening reminder: Android 13 asks for notifications, and a restart would drop its
      // alarm unless the app hears of the boot (RECEIVE_BOOT_COMPLETED below). No exact alarm: a
      // reminder a few minutes late is still the evening before, and the store grants exact
      // alarms to alarm clocks only.
      'android.permission.POST_NOTIFICATIONS',
      // 添加到日历: the calendar provider is read to find the event added before, and written.
      'android.permission.READ_CALENDAR',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WRITE_CALENDAR',
    ]);
  });

  test('iOS asks for the camera, the photos, the position and the calendar only, each in Chinese', () => {
    // Picks the keys by their form, not from a list, so a usage text added by any plugin shows up
    // and fails the comparison.
    const usages = Object.keys(info).filter((key) => /^NS.*UsageDescription$/.test(key));
    // The calendar's two keys: iOS 17 reads the full-access one, earlier versions the other.
    // No reminders: the app writes events only.
    assert.deepEqual(usages.sort(), [
      'NSCalendarsFullAccessUsageDescription',
      'NSCalendarsUsageDescription',
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const key of usages) {
      assert.match(info[key], HAN, `${key} is not in Chinese: ${info[key]}`);
      // Refuses an unfilled $(...) variable, the word Allow and any run of four or more Latin
      // letters, the signs of a default English text. Short forms such as App or GPS still pass.
      assert.doesNotMatch(info[key], /\$\(|Allow|[A-Za-z]{4,}/, `${key}: ${info[key]}`);
    }
    // Each text must name what is asked for first and its purpose after: the camera, then the
    // avatar.
    assert.match(info.NSCameraUsageDescription, /相机.*头像/);
    assert.match(info.NSPhotoLibraryUsageDescription, /相册.*头像/);
    assert.match(info.NSLocationWhenInUseUsageDescription, /地图.*位置/);
    assert.match(info.NSCalendarsUsageDescription, /行程.*日历/);
    assert.equal(info.NSCalendarsFullAccessUsageDescription, info.NSCalendarsUsageDescription);
  });

  // Neither system lets an app word its notification prompt; the app asks in Chinese first.
  test('the reminders are local: no push entitlement, no background push', () => {
    // iOS needs this entitlement for remote push alone; notifications the app schedules itself
    // work without it.
    assert.equal(projects.entitlements()['aps-environment'], undefined);
    assert.ok(!(info.UIBackgroundModes ?? []).includes('remote-notification'));
    const data = manifest.application[0]['meta-data'] ?? [];
    const colour = data.find(
      (item) => item.$['android:name'] === 'expo.modules.notifications.default_notification_color',
    );
    assert.equal(colour?.$['android:resource'], '@color/notification_icon_color');
  });
});

describe('the other applications the app looks for', () => {
  // The URLs the app tests with canOpenURL, as its source says.
  const tested = [
    ...fs
      .readFileSync(new URL('../../store/platform.ts', import.meta.url), 'utf8')
      .matchAll(/canOpenURL\('([a-z0-9.+-]+):\/\/'\)/g),
  ].map(([, scheme]) => scheme);

  test('the source tests WeChat and Weibo', () => {
    // Pins what the pattern finds in store/platform.ts, in source order. Were the calls rewritten
    // so that it matched nothing, `tested` would be empty and the loops below would check only
    // their fixed schemes.
    assert.deepEqual(tested, ['weixin', 'sinaweibosso']);
  });

  test('Android 11 and later let the app see WeChat, Weibo and Alipay', () => {
    const queries = manifest.queries ?? [];
    // Android 11 hides other installed apps unless the manifest queries them. A package query
    // covers one app by name, an intent query whichever apps answer a link, and the test wants
    // both kinds.
    const packages = queries.flatMap((q) => q.package ?? []).map((p) => p.$['android:name']);
    for (const name of ['com.tencent.mm', 'com.sina.weibo', 'com.eg.android.AlipayGphone']) {
      assert.ok(packages.includes(name), `no <package> query for ${name}`);
    }
    // Only VIEW intents count, since a scheme listed under another action would not make links of
    // that scheme visible.
    const viewSchemes = queries
      .flatMap((q) => q.intent ?? [])
      .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']));
    for (const scheme of [...tested, 'alipays']) {
      assert.ok(viewSchemes.includes(scheme), `no VIEW intent query for ${scheme}://`);
    }
  });

  test('iOS answers for the schemes the app and the payment and social SDKs test', () => {
    const listed = info.LSApplicationQueriesSchemes ?? [];
    // iOS has canOpenURL answer false for a scheme missing from this list, even with the other app
    // installed.
    for (const scheme of [...tested, 'weixinULAPI', 'alipay', 'alipays']) {
      assert.ok(listed.includes(scheme), `${scheme} is not in LSApplicationQueriesSchemes`);
    }
    // A Set drops repeats, so a scheme added by both the app config and a plugin makes the sizes
    // differ.
    assert.equal(new Set(listed).size, listed.length, 'a scheme is listed twice');
  });
});

describe('links that open the app', () => {
  // Functions, not values: the describe body runs before the before hook, when manifest is still
  // undefined. `tested` above can be read at once because it comes from a source file.
  const filters = () => {
    const main = manifest.application[0].activity.find(
      (a) => a.$['android:name'] === '.MainActivity',
    );
    return main['intent-filter'] ?? [];
  };
  const names = (items) => (items ?? []).map((item) => item.$['android:name']);
  const viewFilters = () =>
    filters().filter((f) => names(f.action).includes('android.intent.action.VIEW'));

  test('Android opens the app’s scheme, and verifies the share origin’s https links', () => {
    // A filter matches when any of its data elements has the scheme, so one holding several
    // schemes is found under each.
    const byScheme = (scheme) =>
      viewFilters().filter((f) => f.data?.some((d) => d.$['android:scheme'] === scheme));
    const [custom] = byScheme('marovista');
    assert.ok(custom, 'no intent filter for marovista://');
    // BROWSABLE lets a browser follow the link into the app, and DEFAULT lets an intent that names
    // no component reach the activity.
    assert.deepEqual(names(custom.category).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);

    const https = byScheme('https');
    // One filter only: a second https filter would claim links beyond those of the share origin.
    assert.equal(https.length, 1);
    assert.equal(https[0].$['android:autoVerify'], 'true');
    assert.deepEqual(names(https[0].category).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // Compares whole attribute sets, so a path limit or a further host fails as well as a wrong
    // host.
    assert.deepEqual(
      https[0].data.map((d) => d.$),
      [{ 'android:scheme': 'https', 'android:host': 'share.marovista.example' }],
    );
  });

  test('iOS registers the scheme and the share origin as an associated domain', () => {
    const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes);
    assert.ok(schemes.includes('marovista'));
    assert.deepEqual(projects.entitlements()['com.apple.developer.associated-domains'], [
      'applinks:share.marovista.example',
    ]);
  });

  test('without the share origin a prebuild warns and claims no https links', async () => {
    assert.match(bare.output, /EXPO_PUBLIC_SHARE_ORIGIN is not set/);
    const bareManifest = (await bare.manifest()).manifest;
    // Turning all activities into text finds autoVerify at any depth, whichever activity or filter
    // would hold it.
    const text = JSON.stringify(bareManifest.application[0].activity);
    assert.doesNotMatch(text, /autoVerify/);
    assert.equal(bare.entitlements()['com.apple.developer.associated-domains'], undefined);
  });
});

describe('the splash', () => {
  // The app's splash is the bridge of images/app/splash.png on white; only it has the yellow sun
  // (the template's placeholder is a grey grid).
  const sunny = ({ width, height, data }) => {
    let sun = 0;
    // PNG data holds four bytes a pixel, hence the step of 4. An opaque (255, 210, 40) counts as
    // sun; white fails on b < 90 and a mid grey on r > 220.
    for (let i = 0; i < width * height * 4; i += 4) {
      const [r, g, b, a] = data.subarray(i, i + 4);
      if (a > 200 && r > 220 && g > 180 && b < 90) sun += 1;
    }
    // A share from 0 to 1, so one threshold serves images of every size. At 0.001, a 200 by 200
    // image needs more than 40 yellow pixels.
    return sun / (width * height);
  };
  const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

  test('Android starts on the app’s own splash through the SplashScreen theme', () => {
    const styles = projects.read('android', 'app', 'src', 'main', 'res', 'values', 'styles.xml');
    const theme =
      /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">([\s\S]*?)<\/style>/.exec(
        styles,
      );
    assert.ok(theme, styles);
    assert.match(theme[1], /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    // The theme only refers to the colour by name, so its value is checked separately in
    // colors.xml.
    assert.match(theme[1], /windowSplashScreenBackground">@color\/splashscreen_background</);
    assert.match(theme[1], /postSplashScreenTheme">@style\/AppTheme</);
    const colors = projects.read('android', 'app', 'src', 'main', 'res', 'values', 'colors.xml');
    assert.match(colors, /<color name="splashscreen_background">#FFFFFF<\/color>/);
    // Android picks the folder by the screen's density, so a placeholder left in a single one
    // would show on those devices alone.
    for (const density of DENSITIES) {
      const logo = pngPixels(
        projects.path(
          'android',
          'app',
          'src',
          'main',
          'res',
          `drawable-${density}`,
          'splashscreen_logo.png',
        ),
      );
      assert.ok(sunny(logo) > 0.001, `the ${density} splash is not the app's`);
    }
    const activity = projects.read(
      'android',
      'app',
      'src',
      'main',
      'java',
      'com',
      'marovista',
      'app',
      'MainActivity.kt',
    );
    assert.match(activity, /SplashScreenManager\.registerOnActivity\(this\)/);
  });

  test('iOS launches on a storyboard that shows the app’s own splash', () => {
    const storyboard = projects.read('ios', 'app', 'SplashScreen.storyboard');
    assert.match(storyboard, /image="SplashScreenLogo"/);
    // The storyboard takes effect through this Info.plist entry, so the file alone would not be
    // enough.
    assert.equal(info.UILaunchStoryboardName, 'SplashScreen');
    const set = ['ios', 'app', 'Images.xcassets', 'SplashScreenLogo.imageset'];
    const { images } = JSON.parse(projects.read(...set, 'Contents.json'));
    assert.deepEqual(
      images.map((image) => image.scale),
      ['1x', '2x', '3x'],
    );
    // File names come from Contents.json, which is what Xcode follows, so renamed images are still
    // found.
    for (const { filename } of images) {
      assert.ok(
        sunny(pngPixels(projects.path(...set, filename))) > 0.001,
        `${filename} is not the app's`,
      );
    }
  });
});

describe('the Google Maps key of Android', () => {
  test('goes into the manifest from the build’s environment', () => {
    const data = manifest.application[0]['meta-data'] ?? [];
    const key = data.find((item) => item.$['android:name'] === 'com.google.android.geo.API_KEY');
    assert.equal(key?.$['android:value'], 'maps-key');
    // Together with the next test this shows that the warning depends on the setting and is not
    // printed on each run.
    assert.doesNotMatch(projects.output, /GOOGLE_MAPS_ANDROID_API_KEY is not set/);
  });

  test('a prebuild without it warns, naming the setting', () => {
    assert.match(bare.output, /GOOGLE_MAPS_ANDROID_API_KEY is not set/);
  });
});
