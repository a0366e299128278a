import type * as LaterScenes from './laterScenes';
import type { LaterOverlay, LaterScene } from './laterScreensTypes';

/** A screen or overlay of the one piece of later scenes, by its export's name. */
export type LaterSceneName = keyof typeof LaterScenes;

/** The terms' text and the map are pieces of their own; every other later scene is in the one. */
export type PieceScene = Exclude<LaterScene, 'tos' | 'map'>;

/** The screen of each later scene. */
export const LATER_SCREEN_NAMES: Record<PieceScene, LaterSceneName> = {
  user_center1: 'UserCenterScreen',
  login2: 'LoginScreen',
  column_detail: 'ColumnDetailScreen',
  login: 'LoginScreen',
  aboutus: 'AboutScreen',
  version_info: 'VersionInfoScreen',
  trip_detail: 'TripDetailScreen',
  booking: 'BookingScreen',
  calendar: 'CalendarScreen',
  order_detail: 'OrderDetailScreen',
  redeem_detail: 'RedeemBookingScreen',
  city_select: 'CitySelectScreen',
  collection_list2: 'CollectionsScreen',
  order_list1: 'OrderListScreen',
  order_list_login: 'LoginScreen',
  collection_list1: 'CollectionsScreen',
  collection_list_login: 'LoginScreen',
  recommend: 'RecommendScreen',
  coupon: 'CouponScreen',
  settings: 'SettingsScreen',
  contact: 'ContactScreen',
  redeem: 'RedeemListScreen',
};

/** The component of each later overlay. */
export const LATER_OVERLAY_NAMES: Record<LaterOverlay, LaterSceneName> = {
  date_picker: 'DatePickerOverlay',
  share_modal: 'ShareSheet',
  payment_sheet: 'PaymentSheet',
};

/** Each entry of a table of names with the component that `take` gives for its name. */
export const withComponents = <K extends string, T>(
  names: Record<K, LaterSceneName>,
  take: (name: LaterSceneName) => T,
) =>
  Object.fromEntries(
    Object.entries<LaterSceneName>(names).map(([key, name]) => [key, take(name)]),
  ) as Record<K, T>;
