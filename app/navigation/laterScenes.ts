// The code of the scenes that the web loads on demand, as one piece. Scenes in pieces of their own
// would share code (the booking form, the trip rows, the clipboard), and the bundler puts what two
// pieces share in a piece that loads with the first screen. The terms' text and the map share
// nothing and stay apart.
export { AboutScreen } from '../../account/AboutScreen';
export { CollectionsScreen } from '../../account/CollectionsScreen';
export { ContactScreen } from '../../account/ContactScreen';
export { LoginScreen } from '../../account/LoginScreen';
export { CouponScreen, RecommendScreen } from '../../account/PlaceholderPage';
export { SettingsScreen } from '../../account/SettingsScreen';
export { UserCenterScreen } from '../../account/UserCenterScreen';
export { VersionInfoScreen } from '../../account/VersionInfoScreen';
export { BookingScreen } from '../../order/booking/BookingScreen';
export { CalendarScreen } from '../../order/calendar/CalendarScreen';
export { OrderDetailScreen } from '../../order/detail/OrderDetailScreen';
export { OrderListScreen } from '../../order/OrderListScreen';
export { PaymentSheet } from '../../order/payment/PaymentSheet';
export { RedeemBookingScreen } from '../../order/redeem/RedeemBookingScreen';
export { RedeemListScreen } from '../../order/redeem/RedeemListScreen';
export { CitySelectScreen } from '../../trip/CitySelectScreen';
export { ColumnDetailScreen } from '../../trip/ColumnDetailScreen';
export { TripDetailScreen } from '../../trip/detail/TripDetailScreen';
export { DatePickerOverlay } from '../../ui/datePicker/DatePickerOverlay';
export { ShareSheet } from '../../ui/share/ShareSheet';
