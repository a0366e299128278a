import * as Clipboard from 'expo-clipboard';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEVICE_WIDTH, HAIRLINE } from '../../api/device';
import { socialBridge } from '../../api/socialBridge';
import { useAppSelector } from '../../store/hooks';
import { selectSupport } from '../../store/selectors';
import { failSilently } from '../failSilently';
import { Toast } from '../feedback/Toast';
import { Icon } from '../icons/Icon';
import { Navigation } from '../navigation/navigation';
import type { ShareContent } from '../navigation/scenes';
import { useSceneParams } from '../navigation/useSceneParams';
import { useSheetFocus } from '../platform/sheetFocus';
import { COLOURS } from '../theme';

const NO_WECHAT = '抱歉,尚未安装微信';
const NO_WEIBO = '抱歉,尚未安装微博';

interface Target {
  label: string;
  icon: string;
  share: (content: ShareContent, support: Support) => void;
}

type Support = { weixin: boolean; weibo: boolean };

/** A social target shares only when its application is installed, else says it is missing. */
function socialShare(
  app: keyof Support,
  missing: string,
  share: (content: ShareContent) => void,
): Target['share'] {
  return (content, support) => (support[app] ? share(content) : Toast.show(missing));
}

const TARGETS: Target[] = [
  {
    label: '微信好友',
    icon: 'wechat',
    share: socialShare('weixin', NO_WECHAT, socialBridge.shareToWechat),
  },
  {
    label: '微信朋友圈',
    icon: 'moment',
    share: socialShare('weixin', NO_WECHAT, socialBridge.shareToWechatTimeline),
  },
  {
    label: '微博',
    icon: 'weibo',
    share: socialShare('weibo', NO_WEIBO, socialBridge.shareToWeibo),
  },
  {
    label: '复制链接',
    icon: 'link',
    share: ({ url }) =>
      failSilently(Clipboard.setStringAsync(url).then(() => Toast.show('复制成功'))),
  },
];

/** The sheet of share targets; a target leaves it open, only "取消" closes it. */
export function ShareSheet() {
  const content = useSceneParams<'share_modal'>();
  const support = useAppSelector(selectSupport);
  const panel = useRef<View>(null);
  useSheetFocus(panel, Navigation.back);
  // The home indicator or the gesture bar takes the foot of the screen; the panel grows past it.
  const { bottom } = useSafeAreaInsets();

  return (
    <View style={styles.layer}>
      <View
        ref={panel}
        style={[styles.panel, { height: PANEL_HEIGHT + bottom, paddingBottom: bottom }]}
        testID="share-sheet"
        role="dialog"
        aria-modal
        aria-label="分享"
      >
        <View style={styles.targets}>
          {TARGETS.map((target) => (
            <Pressable
              key={target.icon}
              accessibilityRole="button"
              accessibilityLabel={target.label}
              onPress={() => target.share(content, support)}
              style={styles.target}
            >
              <Icon name={target.icon} size={32} color={COLOURS.shareIcon} />
            </Pressable>
          ))}
        </View>
        <Pressable accessibilityRole="button" onPress={Navigation.back} style={styles.cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

const PANEL_HEIGHT = 0.64 * DEVICE_WIDTH;
// The row and the "取消" part below it share what the panel leaves under its top margin.
const ROW_HEIGHT = ((0.64 - 0.15) / 2) * DEVICE_WIDTH;

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    paddingTop: 0.15 * DEVICE_WIDTH,
    paddingHorizontal: 35,
    backgroundColor: COLOURS.white,
    // The layer above stays clear; a soft shadow tells the panel from a white page behind it.
    shadowColor: COLOURS.black,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -3 },
    elevation: 16,
  },
  targets: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: HAIRLINE,
    borderBottomWidth: HAIRLINE,
    borderColor: COLOURS.shareRule,
  },
  target: { height: '100%', justifyContent: 'center', paddingHorizontal: 8 },
  cancel: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: COLOURS.muted, fontSize: 16 },
});
