import type { LaterScreens } from './laterScreensTypes';
import { onDemand } from './onDemand';

// Each is a chunk of its own, loaded when the scene is first shown.
export const LATER_SCREENS: LaterScreens = {
  tos: onDemand(() => import('../../account/TermsScreen').then((module) => module.TermsScreen)),
  user_center1: onDemand(() =>
    import('../../account/UserCenterScreen').then((module) => module.UserCenterScreen),
  ),
  trip_detail: onDemand(() =>
    import('../../trip/detail/TripDetailScreen').then((module) => module.TripDetailScreen),
  ),
  booking: onDemand(() =>
    import('../../order/booking/BookingScreen').then((module) => module.BookingScreen),
  ),
  calendar: onDemand(() =>
    import('../../order/calendar/CalendarScreen').then((module) => module.CalendarScreen),
  ),
  redeem_detail: onDemand(() =>
    import('../../order/redeem/RedeemBookingScreen').then((module) => module.RedeemBookingScreen),
  ),
  map: onDemand(() => import('../map/MapScreen').then((module) => module.MapScreen)),
};
