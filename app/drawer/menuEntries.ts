/*
 * Lists the menu's entries in the order in which they are drawn. `tab` is both the destination and
 * the value compared with the active menu to choose the icon; an entry with a single picture names
 * it twice.
 */
import type { ImageName } from '../../images';
import type { MainTab } from '../../ui/navigation/scenes';

export interface MenuEntry {
  /**
   * Also serves as the React key in the menu, so no two entries may share a title.
   */
  title: string;
  /** The tab it opens; none for the share entry, which opens the share sheet instead. */
  tab?: MainTab;
  icon: ImageName;
  activeIcon: ImageName;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: '首页', tab: 'home', icon: 'menu_home', activeIcon: 'menu_home_active' },
  { title: '订单', tab: 'order_list', icon: 'menu_order', activeIcon: 'menu_order_active' },
  {
    title: '收藏',
    tab: 'collection_list',
    icon: 'menu_collection',
    activeIcon: 'menu_collection_active',
  },
  { title: '分享', icon: 'menu_share', activeIcon: 'menu_share' },
  { title: '优惠码', tab: 'redeem', icon: 'menu_redeem', activeIcon: 'menu_redeem' },
  { title: '设置', tab: 'settings', icon: 'menu_settings', activeIcon: 'menu_settings_active' },
  { title: '联系客服', tab: 'contact', icon: 'menu_contact', activeIcon: 'menu_contact_active' },
];
