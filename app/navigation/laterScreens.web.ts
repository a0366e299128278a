import type { ComponentType } from 'react';

import type { LaterOverlays, LaterScreens } from './laterScreensTypes';
import { onDemand } from './onDemand';

type LaterScenes = typeof import('./laterScenes');

// Loaded when the first of them is shown, or in the background once the first screen is complete.
const later = (name: keyof LaterScenes, blank?: 'clear') =>
  onDemand(() => import('./laterScenes').then((module): ComponentType => module[name]), blank);

const Login = later('LoginScreen');
const Collections = later('CollectionsScreen');

export const LATER_SCREENS: LaterScreens = {
  user_center1: later('UserCenterScreen'),
  login2: Login,
  column_detail: later('ColumnDetailScreen'),
  login: Login,
  aboutus: later('AboutScreen'),
  tos: onDemand(() => import('../../account/TermsScreen').then((module) => module.TermsScreen)),
  version_info: later('VersionInfoScreen'),
  trip_detail: later('TripDetailScreen'),
  booking: later('BookingScreen'),
  calendar: later('CalendarScreen'),
  order_detail: later('OrderDetailScreen'),
  redeem_detail: later('RedeemBookingScreen'),
  map: onDemand(() => import('../map/MapScreen').then((module) => module.MapScreen)),
  city_select: later('CitySelectScreen'),
  collection_list2: Collections,
  order_list1: later('OrderListScreen'),
  order_list_login: Login,
  collection_list1: Collections,
  collection_list_login: Login,
  recommend: later('RecommendScreen'),
  coupon: later('CouponScreen'),
  settings: later('SettingsScreen'),
  contact: later('ContactScreen'),
  redeem: later('RedeemListScreen'),
};

// Over the scene beneath, which stays in sight while their piece comes.
export const LATER_OVERLAYS: LaterOverlays = {
  date_picker: later('DatePickerOverlay', 'clear'),
  share_modal: later('ShareSheet', 'clear'),
  payment_sheet: later('PaymentSheet', 'clear'),
};
