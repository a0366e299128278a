import type { RecordId } from '../../store/records';
import {
  coordinate,
  moment,
  oneOf,
  optional,
  recordById,
  recordId,
  text,
  type SceneAddress,
} from './addressCodecs';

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
 * Where a scene sits in the graph:
 * - `container`: a navigator with no screen of its own (the root stack, the drawer);
 * - `overlay`: over the whole graph, coming and going over a scene and naming none;
 * - `stacked`: a scene of the root stack, opened on top from anywhere;
 * - `tab`: a tab of the drawer's main navigator;
 * - `inner`: the one scene of a tab's stack or of a sign-in switch, never opened by key.
 */
type SceneKind = 'container' | 'overlay' | 'stacked' | 'tab' | 'inner';

/**
 * The piece of code a screen comes with on the web: the first screen's, the one of the later
 * scenes, or one of its own for a screen that shares nothing (the terms' text, the map).
 */
export type Piece = 'first' | 'later' | 'terms' | 'map';

interface SceneEntry {
  kind: SceneKind;
  /** The title of its navigation bar. */
  title?: string;
  /** Its web address. */
  address?: SceneAddress;
  /** The export of `piece` that draws it; a scene without one is drawn by its navigator. */
  screen?: string;
  piece?: Piece;
  /** The parameters it is opened with, as a type only: see `params`. */
  params?: unknown;
}

/**
 * The parameters of a scene, for the type of its entry; nothing is held at run time. Parameters
 * stay plain data, as the navigation state asks: records go as plain objects, dates as ISO text,
 * handlers stay with their caller.
 */
const params = <Params>() => undefined as Params;

/** Every scene of the graph: what it is opened with, its title, its place, address and screen. */
export const SCENES = {
  root: { kind: 'container' },
  loading: {
    kind: 'overlay',
    params: params<{ run: number }>(),
    screen: 'LoadingOverlay',
    piece: 'first',
  },
  toast: {
    kind: 'overlay',
    // `shown` tells one toast from another (Toast.show numbers them).
    params: params<{ message: string; shown?: number }>(),
    screen: 'ToastOverlay',
    piece: 'first',
  },
  date_picker: {
    kind: 'overlay',
    params: params<{ confirmId: number; mode: 'date'; defaultDate: string }>(),
    screen: 'DatePickerOverlay',
    piece: 'later',
  },
  share_modal: {
    kind: 'overlay',
    params: params<ShareContent>(),
    screen: 'ShareSheet',
    piece: 'later',
  },
  /** A payment of the stand-in payment component, with what its sheet shows. */
  payment_sheet: {
    kind: 'overlay',
    params: params<{ payment: number; amount: number | null; channel: string; subject: string }>(),
    screen: 'PaymentSheet',
    piece: 'later',
  },

  drawer: { kind: 'container' },
  user_center: { kind: 'stacked', address: { path: 'user' } },
  user_center1: { kind: 'inner', title: '个人中心', screen: 'UserCenterScreen', piece: 'later' },
  login2: { kind: 'inner', title: '登录', screen: 'LoginScreen', piece: 'later' },
  column_detail: {
    kind: 'stacked',
    title: '栏目',
    params: params<{ columnId: RecordId; title: string; city: RecordId | null }>(),
    address: {
      path: 'column/:columnId',
      params: { columnId: recordId, city: optional(recordId) },
    },
    screen: 'ColumnDetailScreen',
    piece: 'later',
  },
  login: {
    kind: 'stacked',
    title: '登录',
    params: params<{ callback: 'pop' }>(),
    address: { path: 'login', params: { callback: optional(oneOf('pop')) } },
    screen: 'LoginScreen',
    piece: 'later',
  },
  aboutus: {
    kind: 'stacked',
    title: '关于我们',
    address: { path: 'about' },
    screen: 'AboutScreen',
    piece: 'later',
  },
  tos: {
    kind: 'stacked',
    title: '用户协议',
    address: { path: 'terms' },
    screen: 'TermsScreen',
    piece: 'terms',
  },
  version_info: {
    kind: 'stacked',
    title: '版本信息',
    address: { path: 'version' },
    screen: 'VersionInfoScreen',
    piece: 'later',
  },
  trip_detail: {
    kind: 'stacked',
    title: '',
    params: params<{ tripId: RecordId; title: string }>(),
    address: { path: 'trip/:tripId', params: { tripId: recordId } },
    screen: 'TripDetailScreen',
    piece: 'later',
  },
  booking: {
    kind: 'stacked',
    title: '预订',
    params: params<{ trip: PlainRecord }>(),
    address: { path: 'booking/:trip', params: { trip: recordById } },
    screen: 'BookingScreen',
    piece: 'later',
  },
  calendar: {
    kind: 'stacked',
    title: '',
    params: params<{ tripId: RecordId; minimumDate: string; maximumDate: string; date: string }>(),
    address: {
      path: 'calendar/:tripId',
      params: {
        tripId: recordId,
        minimumDate: optional(moment),
        maximumDate: optional(moment),
        date: optional(moment),
      },
    },
    screen: 'CalendarScreen',
    piece: 'later',
  },
  order_detail: {
    kind: 'stacked',
    title: '订单详情',
    params: params<{ orderNo: RecordId }>(),
    address: { path: 'orders/:orderNo', params: { orderNo: text } },
    screen: 'OrderDetailScreen',
    piece: 'later',
  },
  redeem_detail: {
    kind: 'stacked',
    title: '优惠详情',
    params: params<{ trip: PlainRecord; redeemCodeId: RecordId }>(),
    address: {
      path: 'redeem/:redeemCodeId',
      params: { redeemCodeId: recordId, trip: recordById },
    },
    screen: 'RedeemBookingScreen',
    piece: 'later',
  },
  map: {
    kind: 'stacked',
    title: '地图',
    params: params<{ latitude: number; longitude: number }>(),
    address: { path: 'map', params: { latitude: coordinate(90), longitude: coordinate(180) } },
    screen: 'MapScreen',
    piece: 'map',
  },
  city_select: {
    kind: 'stacked',
    title: '选择城市',
    address: { path: 'city' },
    screen: 'CitySelectScreen',
    piece: 'later',
  },
  collection_list2: {
    kind: 'stacked',
    title: '收藏',
    address: { path: 'bookmarks' },
    screen: 'CollectionsScreen',
    piece: 'later',
  },

  // The tabs in their order; "home" is the initial one.
  home: { kind: 'tab', address: { path: '' } },
  home1: { kind: 'inner', title: '墨桥游记', screen: 'HomeScreen', piece: 'first' },
  order_list: { kind: 'tab', address: { path: 'orders' } },
  order_list1: { kind: 'inner', title: '订单', screen: 'OrderListScreen', piece: 'later' },
  order_list_login: { kind: 'inner', title: '登录', screen: 'LoginScreen', piece: 'later' },
  collection_list: { kind: 'tab', address: { path: 'collections' } },
  collection_list1: { kind: 'inner', title: '收藏', screen: 'CollectionsScreen', piece: 'later' },
  collection_list_login: { kind: 'inner', title: '登录', screen: 'LoginScreen', piece: 'later' },
  recommend: {
    kind: 'tab',
    title: '推荐给朋友',
    address: { path: 'recommend' },
    screen: 'RecommendScreen',
    piece: 'later',
  },
  coupon: {
    kind: 'tab',
    title: '优惠码',
    address: { path: 'coupon' },
    screen: 'CouponScreen',
    piece: 'later',
  },
  settings: {
    kind: 'tab',
    title: '设置',
    address: { path: 'settings' },
    screen: 'SettingsScreen',
    piece: 'later',
  },
  contact: {
    kind: 'tab',
    title: '联系客服',
    address: { path: 'contact' },
    screen: 'ContactScreen',
    piece: 'later',
  },
  redeem: {
    kind: 'tab',
    title: '优惠产品',
    address: { path: 'redeem' },
    screen: 'RedeemListScreen',
    piece: 'later',
  },
} as const satisfies Record<string, SceneEntry>;

type Scenes = typeof SCENES;

export type SceneKey = keyof Scenes;

/** Every scene with the parameters it is opened with (`undefined`: none). */
export type SceneParams = {
  [Scene in SceneKey]: Scenes[Scene] extends { params: infer Params } ? Params : undefined;
};

type ScenesWhere<Entry> = {
  [Scene in SceneKey]: Scenes[Scene] extends Entry ? Scene : never;
}[SceneKey];

export type OverlayScene = ScenesWhere<{ kind: 'overlay' }>;
export type StackedScene = ScenesWhere<{ kind: 'stacked' }>;
export type MainTab = ScenesWhere<{ kind: 'tab' }>;
export type TitledScene = ScenesWhere<{ title: string }>;

/** The scenes that a screen of `piece` draws, by the name of that screen's export. */
export type ScreensOf<Of extends Piece> = {
  [Scene in SceneKey]: Scenes[Scene] extends { piece: Of; screen: infer Name } ? Name : never;
}[SceneKey];

/** The scenes whose screen some piece draws. */
export type DrawnScene = ScenesWhere<{ screen: string }>;

/** The scenes that code opens by key: all but those inside a tab or a sign-in switch. */
export type OpenableScene = Exclude<SceneKey, ScenesWhere<{ kind: 'inner' }>>;

const keysWhere = <Key extends SceneKey>(holds: (entry: SceneEntry) => boolean) =>
  (Object.keys(SCENES) as SceneKey[]).filter((key) => holds(SCENES[key])) as Key[];

export const MAIN_TABS = keysWhere<MainTab>((entry) => entry.kind === 'tab');
export const STACKED_SCENES = keysWhere<StackedScene>((entry) => entry.kind === 'stacked');
export const OVERLAY_SCENES = keysWhere<OverlayScene>((entry) => entry.kind === 'overlay');

/** The title of a scene's navigation bar. */
export const titleOf = (scene: TitledScene): string => SCENES[scene].title;

// A scene is opened inside the last navigator of its path, from the top of the graph down.
const PATH_OF_KIND: Record<Exclude<SceneKind, 'inner'>, readonly string[]> = {
  container: [],
  overlay: [],
  stacked: ['root'],
  tab: ['root', 'drawer'],
};

/** Where an openable scene lives, from the top of the graph down. */
export function scenePath(scene: OpenableScene): readonly string[] {
  return scene === 'drawer' ? ['root'] : PATH_OF_KIND[SCENES[scene].kind];
}
