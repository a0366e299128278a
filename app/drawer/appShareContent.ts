import type { ShareContent } from '../../ui/navigation/scenes';
import { APP_ICON_URL, APP_STORE_URL } from '../../ui/settings';

/** What the menu's share entry hands to the share sheet. */
export const APP_SHARE_CONTENT: ShareContent = {
  title: '墨桥游记，“体验”一座城市的方式',
  content: '墨桥游记，一键预订日本极具特色的体验课。',
  url: APP_STORE_URL,
  image_url: APP_ICON_URL,
};
