import type { ComponentType } from 'react';

import { AboutScreen } from '../../account/AboutScreen';
import { CollectionsScreen } from '../../account/CollectionsScreen';
import { ContactScreen } from '../../account/ContactScreen';
import { LoginScreen } from '../../account/LoginScreen';
import { CouponScreen, RecommendScreen } from '../../account/PlaceholderPage';
import { SettingsScreen } from '../../account/SettingsScreen';
import { TermsScreen } from '../../account/TermsScreen';
import { UserCenterScreen } from '../../account/UserCenterScreen';
import { VersionInfoScreen } from '../../account/VersionInfoScreen';
import { BookingScreen } from '../../order/booking/BookingScreen';
import { CalendarScreen } from '../../order/calendar/CalendarScreen';
import { OrderDetailScreen } from '../../order/detail/OrderDetailScreen';
import { OrderListScreen } from '../../order/OrderListScreen';
import { RedeemBookingScreen } from '../../order/redeem/RedeemBookingScreen';
import { RedeemListScreen } from '../../order/redeem/RedeemListScreen';
import { CitySelectScreen } from '../../trip/CitySelectScreen';
import { ColumnDetailScreen } from '../../trip/ColumnDetailScreen';
import { TripDetailScreen } from '../../trip/detail/TripDetailScreen';
import { HomeScreen } from '../../trip/HomeScreen';
import { MapScreen } from '../map/MapScreen';
import type { TitledScene } from './scenes';

/** The screen of each scene. */
export const SCREENS: Record<TitledScene, ComponentType> = {
  user_center1: UserCenterScreen,
  login2: LoginScreen,
  column_detail: ColumnDetailScreen,
  login: LoginScreen,
  aboutus: AboutScreen,
  tos: TermsScreen,
  version_info: VersionInfoScreen,
  trip_detail: TripDetailScreen,
  booking: BookingScreen,
  calendar: CalendarScreen,
  order_detail: OrderDetailScreen,
  redeem_detail: RedeemBookingScreen,
  map: MapScreen,
  city_select: CitySelectScreen,
  collection_list2: CollectionsScreen,
  home1: HomeScreen,
  order_list1: OrderListScreen,
  order_list_login: LoginScreen,
  collection_list1: CollectionsScreen,
  collection_list_login: LoginScreen,
  recommend: RecommendScreen,
  coupon: CouponScreen,
  settings: SettingsScreen,
  contact: ContactScreen,
  redeem: RedeemListScreen,
};
