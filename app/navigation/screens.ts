import type { ComponentType } from 'react';

import { AboutScreen } from '../../account/AboutScreen';
import { CollectionsScreen } from '../../account/CollectionsScreen';
import { ContactScreen } from '../../account/ContactScreen';
import { LoginScreen } from '../../account/LoginScreen';
import { CouponScreen, RecommendScreen } from '../../account/PlaceholderPage';
import { SettingsScreen } from '../../account/SettingsScreen';
import { VersionInfoScreen } from '../../account/VersionInfoScreen';
import { OrderDetailScreen } from '../../order/detail/OrderDetailScreen';
import { OrderListScreen } from '../../order/OrderListScreen';
import { RedeemListScreen } from '../../order/redeem/RedeemListScreen';
import { CitySelectScreen } from '../../trip/CitySelectScreen';
import { ColumnDetailScreen } from '../../trip/ColumnDetailScreen';
import { HomeScreen } from '../../trip/HomeScreen';
import { LATER_SCREENS } from './laterScreens';
import type { TitledScene } from './scenes';

/** The screen of each scene. */
export const SCREENS: Record<TitledScene, ComponentType> = {
  ...LATER_SCREENS,
  login2: LoginScreen,
  column_detail: ColumnDetailScreen,
  login: LoginScreen,
  aboutus: AboutScreen,
  version_info: VersionInfoScreen,
  order_detail: OrderDetailScreen,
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
