// The other applications the app looks for or hands over to. Android 11 and later hide every
// other app unless the manifest names it in <queries>, so Linking.canOpenURL('weixin://') would
// always say no; iOS answers canOpenURL only for schemes listed in LSApplicationQueriesSchemes.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const APPS = [
  {
    // Sharing, sign-in and WeChat Pay; the WeChat SDK asks for the later three on iOS.
    androidPackage: 'com.tencent.mm',
    tested: ['weixin'],
    schemes: ['weixin', 'wechat', 'weixinULAPI', 'weixinURLParamsAPI'],
  },
  {
    androidPackage: 'com.sina.weibo',
    tested: ['sinaweibosso'],
    schemes: ['sinaweibosso', 'sinaweibo', 'weibosdk', 'weibosdk2.5'],
  },
  {
    // Alipay, through the payment component.
    androidPackage: 'com.eg.android.AlipayGphone',
    tested: ['alipays'],
    schemes: ['alipay', 'alipays'],
  },
];

const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

module.exports = function withAppQueries(config) {
  config = withAndroidManifest(config, (mod) => {
    const { manifest } = mod.modResults;
    const queries = (manifest.queries ??= [{}]);
    const query = queries[0];
    const packages = new Set((query.package ?? []).map((p) => p.$['android:name']));
    for (const app of APPS) {
      if (!packages.has(app.androidPackage)) {
        (query.package ??= []).push({ $: { 'android:name': app.androidPackage } });
      }
      for (const scheme of app.tested) (query.intent ??= []).push(viewIntent(scheme));
    }
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const listed = mod.modResults.LSApplicationQueriesSchemes ?? [];
    const schemes = APPS.flatMap((app) => app.schemes).filter((s) => !listed.includes(s));
    mod.modResults.LSApplicationQueriesSchemes = [...listed, ...schemes];
    return mod;
  });
};
