import type { ComponentType } from 'react';

import { Placeholder } from './Placeholder';
import type { TitledScene } from './scenes';

/** The screen of each scene; a scene whose screen is not built yet shows its title. */
export const SCREENS: Record<TitledScene, ComponentType> = {
  user_center1: Placeholder,
  login2: Placeholder,
  column_detail: Placeholder,
  login: Placeholder,
  aboutus: Placeholder,
  tos: Placeholder,
  version_info: Placeholder,
  trip_detail: Placeholder,
  booking: Placeholder,
  calendar: Placeholder,
  order_detail: Placeholder,
  redeem_detail: Placeholder,
  map: Placeholder,
  city_select: Placeholder,
  collection_list2: Placeholder,
  home1: Placeholder,
  order_list1: Placeholder,
  order_list_login: Placeholder,
  collection_list1: Placeholder,
  collection_list_login: Placeholder,
  recommend: Placeholder,
  coupon: Placeholder,
  settings: Placeholder,
  contact: Placeholder,
  redeem: Placeholder,
};
