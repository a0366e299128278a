// What a store build is made from: the projects `expo prebuild` generates, read for the
// permissions, the usage texts, the queries, the links the app opens and its splash.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { libraryPermissions, prebuild } from './nativeProjects.mjs';

let projects;
let manifest;
let info;

before(async () => {
  projects = prebuild();
  assert.equal(projects.status, 0, projects.output);
  manifest = (await projects.manifest()).manifest;
  info = projects.infoPlist();
});
after(() => projects?.remove());

const HAN = /\p{Script=Han}/u;

describe('permissions', () => {
  test('Android holds what the app uses and no other, the libraries’ included', () => {
    const declared = manifest['uses-permission'] ?? [];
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
    assert.deepEqual([...merged].sort(), [
      // The map shows the traveller's position; Android 12 wants both asked for together.
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      // 拍照 for the avatar.
      'android.permission.CAMERA',
      'android.permission.INTERNET',
    ]);
  });

  test('iOS asks for the camera, the photos and the position only, each in Chinese', () => {
    const usages = Object.keys(info).filter((key) => /^NS.*UsageDescription$/.test(key));
    assert.deepEqual(usages.sort(), [
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const key of usages) {
      assert.match(info[key], HAN, `${key} is not in Chinese: ${info[key]}`);
      assert.doesNotMatch(info[key], /\$\(|Allow|[A-Za-z]{4,}/, `${key}: ${info[key]}`);
    }
    assert.match(info.NSCameraUsageDescription, /相机.*头像/);
    assert.match(info.NSPhotoLibraryUsageDescription, /相册.*头像/);
    assert.match(info.NSLocationWhenInUseUsageDescription, /地图.*位置/);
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
    assert.deepEqual(tested, ['weixin', 'sinaweibosso']);
  });

  test('Android 11 and later let the app see WeChat, Weibo and Alipay', () => {
    const queries = manifest.queries ?? [];
    const packages = queries.flatMap((q) => q.package ?? []).map((p) => p.$['android:name']);
    for (const name of ['com.tencent.mm', 'com.sina.weibo', 'com.eg.android.AlipayGphone']) {
      assert.ok(packages.includes(name), `no <package> query for ${name}`);
    }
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
    for (const scheme of [...tested, 'weixinULAPI', 'alipay', 'alipays']) {
      assert.ok(listed.includes(scheme), `${scheme} is not in LSApplicationQueriesSchemes`);
    }
    assert.equal(new Set(listed).size, listed.length, 'a scheme is listed twice');
  });
});
