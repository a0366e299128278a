import { Assets } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ImageSourcePropType } from 'react-native';

import { HAIRLINE } from '../../api/device';
import { IMAGES } from '../../images';
import { MENU_LABEL, useDrawerControl } from '../drawer/DrawerControl';
import { COLOURS } from '../../ui/theme';
import { BarButton } from '../../ui/navigation/BarButton';
import { BannerHeader } from './landmarks';

const BAR_TINT = COLOURS.title;
const BUTTON_INSET = 20;
// A title keeps clear of the buttons on both sides (inset, picture and a gap), so that a long
// one is cut with an ellipsis rather than run under the back arrow, and stays centred: the sides
// hold at least this much and the title gives way, at whatever width the column has now.
const TITLE_INSET = BUTTON_INSET + 24 + 12;
// The navigation component's own back arrow, a template image drawn in the bar's colour.
const STACK_BACK_IMAGE = Assets[0] as ImageSourcePropType;

function BackButton({ image, tint }: { image: ImageSourcePropType; tint?: string }) {
  const navigation = useNavigation();
  return <BarButton image={image} tint={tint} label="返回" onPress={() => navigation.goBack()} />;
}

function MenuButton() {
  const drawer = useDrawerControl();
  return <BarButton image={IMAGES.menu} label={MENU_LABEL} onPress={drawer.toggle} />;
}

/** The shared bar: white, a light grey line at its bottom, buttons 20 points in from the sides. */
const sharedBarOptions: StackNavigationOptions = {
  header: BannerHeader,
  headerStyle: {
    backgroundColor: COLOURS.white,
    borderBottomColor: COLOURS.edge,
    borderBottomWidth: HAIRLINE,
    elevation: 0,
    shadowOpacity: 0,
  },
  headerTitleAlign: 'center',
  headerTitleStyle: { color: BAR_TINT, fontSize: 17, fontWeight: '500' },
  headerTitleContainerStyle: { marginHorizontal: 0, flexShrink: 1 },
  headerTintColor: BAR_TINT,
  headerLeftContainerStyle: { paddingLeft: BUTTON_INSET, minWidth: TITLE_INSET },
  headerRightContainerStyle: { paddingRight: BUTTON_INSET, minWidth: TITLE_INSET },
  headerBackButtonDisplayMode: 'minimal',
  // A floating bar keeps each screen's content in its own scrolling views on the web too, rather
  // than letting the page itself scroll.
  headerMode: 'float',
};

/** How a scene's bar begins: the back image, the drawer's menu image, or the stack's own arrow. */
export type Leading = 'back' | 'menu' | 'system';

export function barOptions(leading: Leading): StackNavigationOptions {
  switch (leading) {
    case 'back':
      return { ...sharedBarOptions, headerLeft: () => <BackButton image={IMAGES.back} /> };
    case 'menu':
      return { ...sharedBarOptions, headerLeft: () => <MenuButton /> };
    case 'system':
      // Only the image differs: the same button in the same inset keeps the arrow where the other
      // bars have theirs and the title in the middle, and it replaces any button a parent set.
      return {
        ...sharedBarOptions,
        headerLeft: () => <BackButton image={STACK_BACK_IMAGE} tint={BAR_TINT} />,
      };
  }
}

/** A `title` parameter replaces the scene's title for that opening. */
export const titleFrom = (params: unknown, fallback: string): string => {
  const title = (params as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' ? title : fallback;
};
