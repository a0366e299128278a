import { Alert, NativeModules } from 'react-native';

import { socialBridge } from '../socialBridge';
import { standInsAllowed } from '../standIns';
import { standInShares } from '../socialStandIn';

// Both forms, whichever the platform of the test resolves.
const { standInsAllowed: webStandInsAllowed } =
  jest.requireActual<typeof import('../standIns.web')>('../standIns.web');

describe('where the stand-ins act', () => {
  test.each<[string | undefined, boolean, boolean, boolean]>([
    // setting, development build, on a phone, on the web
    [undefined, true, true, true],
    [undefined, false, false, true],
    ['1', false, true, true],
    ['0', true, false, false],
    ['yes', false, false, true],
  ])(
    'EXPO_PUBLIC_STAND_INS=%p in a development build %p: phone %p, web %p',
    (setting, dev, phone, web) => {
      expect(standInsAllowed(setting, dev)).toBe(phone);
      expect(webStandInsAllowed(setting, dev)).toBe(web);
    },
  );
});

describe('WeChat and Weibo in a build without their component', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_STAND_INS;
    delete NativeModules.OpenShareManager;
  });
  const SHARE = {
    title: '墨桥游记',
    content: '',
    url: 'https://marovista.example/trip/5',
    image_url: '',
  };

  test('without stand-ins a share says it cannot be made, and a sign-in ends with an error', async () => {
    process.env.EXPO_PUBLIC_STAND_INS = '0';
    const before = standInShares.length;
    socialBridge.shareToWechat(SHARE);
    socialBridge.shareToWeibo(SHARE);
    expect(alert.mock.calls.map(([title]) => title)).toEqual(['无法分享', '无法分享']);
    expect(standInShares).toHaveLength(before);
    // A sign-in has a caller awaiting its result, so it must reject rather than only show an
    // alert.
    await expect(socialBridge.loginWithWechat()).rejects.toThrow();
    await expect(socialBridge.loginWithWeibo()).rejects.toThrow();
  });

  test('the native component, when the build has it, takes the share whatever the setting', () => {
    process.env.EXPO_PUBLIC_STAND_INS = '0';
    NativeModules.OpenShareManager = { shareToWechatTimeline: jest.fn() };
    socialBridge.shareToWechatTimeline(SHARE);
    // The component takes the share's fields by position: title, content, url, image_url.
    expect(NativeModules.OpenShareManager.shareToWechatTimeline).toHaveBeenCalledWith(
      '墨桥游记',
      '',
      'https://marovista.example/trip/5',
      '',
    );
    expect(alert).not.toHaveBeenCalled();
  });
});
