/** The scenes that carry a screen, with the title their navigation bar shows. */
export const SCENE_TITLES = {
  user_center1: '个人中心',
  login2: '登录',
  column_detail: '栏目',
  login: '登录',
  aboutus: '关于我们',
  tos: '用户协议',
  version_info: '版本信息',
  trip_detail: '',
  booking: '预订',
  calendar: '',
  order_detail: '订单详情',
  redeem_detail: '优惠详情',
  map: '地图',
  city_select: '选择城市',
  collection_list2: '收藏',
  home1: '墨桥游记',
  order_list1: '订单',
  order_list_login: '登录',
  collection_list1: '收藏',
  collection_list_login: '登录',
  recommend: '推荐给朋友',
  coupon: '优惠码',
  settings: '设置',
  contact: '联系客服',
  redeem: '优惠产品',
} as const;

export type TitledScene = keyof typeof SCENE_TITLES;

/** The tabs of "main", in their order; "home" is the initial one. */
export const MAIN_TABS = [
  'home',
  'order_list',
  'collection_list',
  'recommend',
  'coupon',
  'settings',
  'contact',
  'redeem',
] as const;

export type MainTab = (typeof MAIN_TABS)[number];

/** Scenes that open on top of the root stack from anywhere. */
export const DETAIL_SCENES = [
  'column_detail',
  'login',
  'aboutus',
  'tos',
  'version_info',
  'trip_detail',
  'booking',
  'calendar',
  'order_detail',
  'redeem_detail',
  'map',
] as const;

export const OVERLAY_SCENES = ['loading', 'toast', 'date_picker', 'share_modal'] as const;

export type OverlayScene = (typeof OVERLAY_SCENES)[number];

/**
 * Where each openable scene lives, from the top of the graph down. A scene is opened inside the
 * last navigator of its path.
 */
export const SCENE_PATHS: Record<string, readonly string[]> = {
  root: [],
  ...Object.fromEntries(OVERLAY_SCENES.map((key) => [key, []])),
  ...Object.fromEntries(
    [...DETAIL_SCENES, 'user_center', 'city_select', 'collection_list2', 'drawer'].map((key) => [
      key,
      ['root'],
    ]),
  ),
  ...Object.fromEntries(MAIN_TABS.map((key) => [key, ['root', 'drawer']])),
};
