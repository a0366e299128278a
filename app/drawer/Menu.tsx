/*
 * Draws the menu column and turns presses into navigation. The highlighted entry follows the
 * store's active menu and not the last press, so a press alone changes no highlight here. The
 * drawer is closed through the context that SideDrawer provides; outside that provider the default
 * control applies and closing does nothing.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../../store/hooks';

import { UserAvatar } from '../../account/UserAvatar';
import { DEVICE_WIDTH } from '../../api/device';
import { IMAGES } from '../../images';
import { selectActiveMenu } from '../../store/selectors';
import { Navigation } from '../../ui/navigation/navigation';
import { currentState } from '../../ui/a11y';
import { COLOURS } from '../../ui/theme';
import { usePalette } from '../../ui/usePalette';
import { APP_SHARE_CONTENT } from './appShareContent';
import { useDrawerControl } from './DrawerControl';
import { MENU_ENTRIES, type MenuEntry } from './menuEntries';

/**
 * Worked out once, when the module loads: a device width of 400 gives 140.
 */
const AVATAR_SIZE = Math.round(DEVICE_WIDTH * 0.35);

/** The drawer's menu: the avatar, which leads to the personal centre, and the seven entries. */
export function Menu() {
  const activeMenu = useAppSelector(selectActiveMenu);
  const drawer = useDrawerControl();
  const palette = usePalette();

  const choose = (entry: MenuEntry) => {
    // The share entry has no tab. It returns before `close()`, so the drawer stays open beneath
    // the share sheet.
    if (!entry.tab) {
      Navigation.open('share_modal', APP_SHARE_CONTENT);
      return;
    }
    // This only starts the closing slide; the navigation below does not wait for it to end.
    drawer.close();
    Navigation.open(entry.tab);
  };

  return (
    <ScrollView style={styles.column} contentContainerStyle={styles.content}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="个人中心"
        onPress={() => {
          drawer.close();
          Navigation.open('user_center');
        }}
        style={styles.avatarFrame}
      >
        <UserAvatar size={AVATAR_SIZE} testID="menu-avatar" />
      </Pressable>
      <View role="menu" style={styles.entries}>
        {MENU_ENTRIES.map((entry) => {
          // Without the undefined check, the share entry, which has no tab, would light up
          // whenever `activeMenu` is undefined too.
          const active = entry.tab !== undefined && entry.tab === activeMenu;
          return (
            <Pressable
              key={entry.title}
              role="menuitem"
              {...currentState(active)}
              onPress={() => choose(entry)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <Image source={IMAGES[active ? entry.activeIcon : entry.icon]} style={styles.icon} />
              <Text
                style={[styles.title, { color: active ? palette.accentText : palette.menuTitle }]}
              >
                {entry.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: COLOURS.white },
  // The entries share a tall screen's height; a short one (a phone on its side) scrolls them.
  content: { flexGrow: 1, paddingTop: 22 },
  avatarFrame: { alignSelf: 'flex-start', marginLeft: 50, marginTop: 64 },
  entries: { flex: 1, marginVertical: 50 },
  entry: { flex: 1, minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 50 },
  pressed: { opacity: 0.6 },
  icon: { width: 24, height: 24, marginRight: 20 },
  title: { fontSize: 18 },
});
