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
import { PaymentSheet } from '../../order/payment/PaymentSheet';
import { RedeemBookingScreen } from '../../order/redeem/RedeemBookingScreen';
import { RedeemListScreen } from '../../order/redeem/RedeemListScreen';
import { CitySelectScreen } from '../../trip/CitySelectScreen';
import { ColumnDetailScreen } from '../../trip/ColumnDetailScreen';
import { TripDetailScreen } from '../../trip/detail/TripDetailScreen';
import { DatePickerOverlay } from '../datePicker/DatePickerOverlay';
import { MapScreen } from '../map/MapScreen';
import { ShareSheet } from '../share/ShareSheet';
import type { LaterOverlays, LaterScreens } from './laterScreensTypes';

// A native app carries all its code in one bundle, so these come with the rest.
export const LATER_SCREENS: LaterScreens = {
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

export const LATER_OVERLAYS: LaterOverlays = {
  date_picker: DatePickerOverlay,
  share_modal: ShareSheet,
  payment_sheet: PaymentSheet,
};
