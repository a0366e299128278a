/*
 * Runs `pickAvatar` on iOS and Android with the camera, the photo library, the image fitting, the
 * dialogs and the settings link all replaced by mocks. A test first sets what the pickers answer,
 * since the mocks have no replies of their own, and then calls `choose`, which opens the choice,
 * presses one label and waits for the promises. The mock it returns shows which picture was handed
 * over, if any. The other mocks are shared by both platforms, so exact call counts need their
 * calls cleared between tests.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import { ActionSheetIOS, Alert, Linking, Platform } from 'react-native';

import { pickAvatar } from '../avatarPicker';

jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// The fitted picture is the one the picker gave, under a name that shows it passed through.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    // `resize` gives back undefined here, so `renderAsync` has to be called on the object from
    // `manipulate` and cannot be chained onto `resize`.
    manipulate: (uri: string) => ({
      resize: jest.fn(),
      renderAsync: async () => ({ saveAsync: async () => ({ uri: `${uri}#fitted` }) }),
    }),
  },
}));

const PICKED = { canceled: false, assets: [{ uri: 'file:///photo.jpg', width: 300, height: 200 }] };
/**
 * Read before a test changes `Platform.OS`, so that `afterEach` can put the host's own value back.
 */
const originalOS = Platform.OS;
const showActionSheet = jest
  .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
  .mockImplementation(() => undefined);
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);

afterEach(() => {
  Platform.OS = originalOS;
});

type Button = { text: string; onPress?: () => void };

/** Opens the avatar choice as the platform shows it and picks `text`; resolves when it is done. */
async function choose(os: 'ios' | 'android', text: string) {
  Platform.OS = os;
  const picked = jest.fn();
  pickAvatar(picked);
  if (os === 'ios') {
    // The native sheet reports an index, not a label, so the label is looked up in the options
    // that were shown. `at(-1)` takes the sheet this call has just opened.
    const [{ options }, callback] = showActionSheet.mock.calls.at(-1)!;
    callback(options.indexOf(text));
  } else {
    const buttons: Button[] = alert.mock.calls.at(-1)![2] as Button[];
    // The assertions make a missing label or a button without a handler throw here, so a misspelt
    // choice cannot pass as one that did nothing.
    buttons.find((button) => button.text === text)!.onPress!();
  }
  // The permission, the picker and the fitting answer from settled promises: all of them have run
  // once the queue of promise reactions is empty.
  await new Promise(setImmediate);
  return picked;
}

describe.each(['ios', 'android'] as const)('the avatar on %s', (os) => {
  test('拍照 asks for the camera first, then takes the picture with the front camera', async () => {
    jest.mocked(requestCameraPermissionsAsync).mockResolvedValue({ granted: true } as never);
    jest.mocked(launchCameraAsync).mockResolvedValue(PICKED as never);
    const picked = await choose(os, '拍照');
    expect(requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks from one counter, so the numbers of two different mocks
    // can be compared to prove which ran first.
    expect(jest.mocked(requestCameraPermissionsAsync).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(launchCameraAsync).mock.invocationCallOrder[0],
    );
    expect(launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'front', mediaTypes: ['images'], quality: 0.5 }),
    );
    expect(picked).toHaveBeenCalledWith('file:///photo.jpg#fitted');
  });

  test('a refused camera says so and leads to the settings, and opens no picker', async () => {
    jest
      .mocked(requestCameraPermissionsAsync)
      .mockResolvedValue({ granted: false, canAskAgain: false } as never);
    const picked = await choose(os, '拍照');
    expect(launchCameraAsync).not.toHaveBeenCalled();
    expect(picked).not.toHaveBeenCalled();

    // On Android the choice itself is an alert too, so the refusal is the latest call there and
    // not the first.
    const [title, message, buttons] = alert.mock.calls.at(-1)!;
    expect(title).toBe('无法使用相机');
    expect(message).toMatch(/系统设置/);
    expect((buttons as Button[]).map((button) => button.text)).toEqual(['取消', '去设置']);
    expect(openSettings).not.toHaveBeenCalled();
    (buttons as Button[])[1].onPress!();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  test('the library needs no permission', async () => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue(PICKED as never);
    const picked = await choose(os, '从手机相册选择');
    expect(requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picked).toHaveBeenCalledWith('file:///photo.jpg#fitted');
  });

  test('a cancelled camera hands over nothing', async () => {
    jest.mocked(requestCameraPermissionsAsync).mockResolvedValue({ granted: true } as never);
    // `assets` is null after a cancel, so code that reads the first asset before looking at
    // `canceled` would throw.
    jest.mocked(launchCameraAsync).mockResolvedValue({ canceled: true, assets: null } as never);
    const picked = await choose(os, '拍照');
    expect(picked).not.toHaveBeenCalled();
    // Filtered by title because on Android the choice itself goes through `Alert.alert`; a plain
    // check for no alert would fail there.
    expect(alert.mock.calls.filter(([title]) => title === '无法使用相机')).toEqual([]);
  });
});
