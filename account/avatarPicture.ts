import { ImageManipulator, SaveFormat, type useImageManipulator } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

const MAX_SIDE = 400;

// The package's web typings give the module's class where its instance is meant; on every
// platform the module itself offers manipulate().
const manipulator = ImageManipulator as unknown as { manipulate: typeof useImageManipulator };

const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 0.5,
  exif: false,
  cameraType: CameraType.front,
};

/** The picture scaled down to fit within 400 × 400 and saved as a JPEG of quality 0.5. */
async function fitted(asset: { uri: string; width: number; height: number }): Promise<string> {
  const context = manipulator.manipulate(asset.uri);
  if (asset.width > MAX_SIDE || asset.height > MAX_SIDE) {
    context.resize(asset.width >= asset.height ? { width: MAX_SIDE } : { height: MAX_SIDE });
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: 0.5, format: SaveFormat.JPEG });
  return saved.uri;
}

/** Takes or chooses a picture; the URI of the fitted picture, or none when cancelled. */
export async function pictureFrom(source: 'camera' | 'library'): Promise<string | undefined> {
  const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
  const result = await launch(PICKER_OPTIONS);
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? fitted(asset) : undefined;
}
