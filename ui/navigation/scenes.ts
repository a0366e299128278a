import type { RecordId } from '../../store/records';

/** The content of a shared link: the share sheet's parameters. */
export interface ShareContent {
  title: string;
  content: string;
  url: string;
  image_url: string;
}

/** A record handed to a scene whole. */
type PlainRecord = { readonly [field: string]: unknown };

/**
 * Every scene of the graph with the parameters it is opened with (`undefined`: none). Parameters
 * stay plain data, as the navigation state asks: records go as plain objects, dates as ISO text,
 * handlers stay with their caller.
 */
export type SceneParams = {
  root: undefined;
  loading: { run: number };
  toast: { message: string };
  date_picker: { confirmId: number; mode: 'date'; defaultDate: string };
  share_modal: ShareContent;
  /** A payment of the stand-in payment component, with what its sheet shows. */
  payment_sheet: { payment: number; amount: number | null; channel: string; subject: string };

  drawer: undefined;
  user_center: undefined;
  user_center1: undefined;
  login2: undefined;
  column_detail: { columnId: RecordId; title: string; city: RecordId | null };
  login: { callback: 'pop' };
  aboutus: undefined;
  tos: undefined;
  version_info: undefined;
  trip_detail: { tripId: RecordId; title: string };
  booking: { trip: PlainRecord };
  calendar: { tripId: RecordId; minimumDate: string; maximumDate: string; date: string };
  order_detail: { orderNo: RecordId };
  redeem_detail: { trip: PlainRecord; redeemCodeId: RecordId };
  map: { latitude: number; longitude: number };
  city_select: undefined;
  collection_list2: undefined;

  home: undefined;
  home1: undefined;
  order_list: undefined;
  order_list1: undefined;
  order_list_login: undefined;
  collection_list: undefined;
  collection_list1: undefined;
  collection_list_login: undefined;
  recommend: undefined;
  coupon: undefined;
  settings: undefined;
  contact: undefined;
  redeem: undefined;
};

export type SceneKey = keyof SceneParams;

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
} as const satisfies Partial<Record<SceneKey, string>>;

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
] as const satisfies readonly SceneKey[];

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
] as const satisfies readonly SceneKey[];

type DetailScene = (typeof DETAIL_SCENES)[number];

/** The overlay scenes over the whole graph: they come and go over a scene and name none. */
export const OVERLAY_SCENES = [
  'loading',
  'toast',
  'date_picker',
  'share_modal',
  'payment_sheet',
] as const satisfies readonly SceneKey[];

export type OverlayScene = (typeof OVERLAY_SCENES)[number];

/** The scenes that code opens by key: the overlays, the scenes of the root stack and the tabs. */
export type OpenableScene =
  | 'root'
  | OverlayScene
  | DetailScene
  | 'user_center'
  | 'city_select'
  | 'collection_list2'
  | 'drawer'
  | MainTab;

const pathsOf = <Key extends OpenableScene>(keys: readonly Key[], path: readonly string[]) =>
  Object.fromEntries(keys.map((key) => [key, path])) as Record<Key, readonly string[]>;

/**
 * Where each openable scene lives, from the top of the graph down. A scene is opened inside the
 * last navigator of its path.
 */
export const SCENE_PATHS: Record<OpenableScene, readonly string[]> = {
  ...pathsOf(['root', ...OVERLAY_SCENES], []),
  ...pathsOf(
    [...DETAIL_SCENES, 'user_center', 'city_select', 'collection_list2', 'drawer'],
    ['root'],
  ),
  ...pathsOf(MAIN_TABS, ['root', 'drawer']),
};
