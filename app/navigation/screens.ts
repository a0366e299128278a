import type { ComponentType } from 'react';

import { CollectionsScreen } from '../../account/CollectionsScreen';
import { LoginScreen } from '../../account/LoginScreen';
import { UserCenterScreen } from '../../account/UserCenterScreen';
import { CitySelectScreen } from '../../trip/CitySelectScreen';
import { ColumnDetailScreen } from '../../trip/ColumnDetailScreen';
import { HomeScreen } from '../../trip/HomeScreen';
import { Placeholder } from './Placeholder';
import type { TitledScene } from './scenes';

/** The screen of each scene; a scene whose screen is not built yet shows its title. */
export const SCREENS: Record<TitledScene, ComponentType> = {
  user_center1: UserCenterScreen,
  login2: LoginScreen,
  column_detail: ColumnDetailScreen,
  login: LoginScreen,
  aboutus: Placeholder,
  tos: Placeholder,
  version_info: Placeholder,
  trip_detail: Placeholder,
  booking: Placeholder,
  calendar: Placeholder,
  order_detail: Placeholder,
  redeem_detail: Placeholder,
  map: Placeholder,
  city_select: CitySelectScreen,
  collection_list2: CollectionsScreen,
  home1: HomeScreen,
  order_list1: Placeholder,
  order_list_login: LoginScreen,
  collection_list1: CollectionsScreen,
  collection_list_login: LoginScreen,
  recommend: Placeholder,
  coupon: Placeholder,
  settings: Placeholder,
  contact: Placeholder,
  redeem: Placeholder,
};
