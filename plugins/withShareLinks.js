// The web app's https links open the phone app: Android App Links (verified, so the system opens
// them without asking) and iOS universal links, for the origin in EXPO_PUBLIC_SHARE_ORIGIN, the
// same setting from which the app reads which links are its own. Verification also needs the
// origin to serve /.well-known/assetlinks.json and /.well-known/apple-app-site-association.
const {
  AndroidConfig,
  WarningAggregator,
  withAndroidManifest,
  withEntitlementsPlist,
} = require('expo/config-plugins');

const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

function shareHost() {
  const setting = (process.env.EXPO_PUBLIC_SHARE_ORIGIN ?? '').trim();
  let url;
  try {
    url = new URL(setting);
  } catch {
    return { problem: 'EXPO_PUBLIC_SHARE_ORIGIN is not set' };
  }
  if (url.protocol !== 'https:') {
    return { problem: `EXPO_PUBLIC_SHARE_ORIGIN ${url.origin} is not https` };
  }
  return { host: url.hostname };
}

const appLinkFilter = (host) => ({
  $: { 'android:autoVerify': 'true' },
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [
    { $: { 'android:name': 'android.intent.category.DEFAULT' } },
    { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
  ],
  data: [{ $: { 'android:scheme': 'https', 'android:host': host } }],
});

module.exports = function withShareLinks(config) {
  const { host, problem } = shareHost();
  if (!host) {
    const warning = `${problem}: share links open the web app, not this one`;
    WarningAggregator.addWarningAndroid('share links', warning);
    WarningAggregator.addWarningIOS('share links', warning);
    return config;
  }
  config = withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    (activity['intent-filter'] ??= []).push(appLinkFilter(host));
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    const domains = mod.modResults[ASSOCIATED_DOMAINS] ?? [];
    const domain = `applinks:${host}`;
    mod.modResults[ASSOCIATED_DOMAINS] = domains.includes(domain) ? domains : [...domains, domain];
    return mod;
  });
};
