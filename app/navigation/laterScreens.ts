import { TermsScreen } from '../../account/TermsScreen';
import { UserCenterScreen } from '../../account/UserCenterScreen';
import { BookingScreen } from '../../order/booking/BookingScreen';
import { CalendarScreen } from '../../order/calendar/CalendarScreen';
import { RedeemBookingScreen } from '../../order/redeem/RedeemBookingScreen';
import { TripDetailScreen } from '../../trip/detail/TripDetailScreen';
import { MapScreen } from '../map/MapScreen';
import type { LaterScreens } from './laterScreensTypes';

// A native app carries all its code in one bundle, so these come with the rest.
export const LATER_SCREENS: LaterScreens = {
  tos: TermsScreen,
  user_center1: UserCenterScreen,
  trip_detail: TripDetailScreen,
  booking: BookingScreen,
  calendar: CalendarScreen,
  redeem_detail: RedeemBookingScreen,
  map: MapScreen,
};
