/*
 * Gathers the packaged pictures into one map, passed once through the platform's scaling step as
 * the module loads: phones get it back unchanged, the web gets addresses for its pixel ratio. Each
 * path is a literal because Metro resolves require calls while bundling, so a path built at run
 * time would not be found.
 */
import { atScreenScale } from './screenScale';

/** The packaged pictures by the names the screens use, at the screen's scale. */
export const IMAGES = atScreenScale({
  back: require('./back.png'),
  menu: require('./menu.png'),
  menu_home: require('./menu_home.png'),
  menu_home_active: require('./menu_home_active.png'),
  menu_order: require('./menu_order.png'),
  menu_order_active: require('./menu_order_active.png'),
  menu_collection: require('./menu_collection.png'),
  menu_collection_active: require('./menu_collection_active.png'),
  menu_share: require('./menu_share.png'),
  menu_redeem: require('./menu_redeem.png'),
  menu_settings: require('./menu_settings.png'),
  menu_settings_active: require('./menu_settings_active.png'),
  menu_contact: require('./menu_contact.png'),
  menu_contact_active: require('./menu_contact_active.png'),
  arrow_down: require('./arrow_down.png'),
  arrow_down_b: require('./arrow_down_b.png'),
  radio: require('./radio.png'),
  radio_active: require('./radio_active.png'),
  bookmark: require('./bookmark.png'),
  logout: require('./logout.png'),
  moqiao_tm: require('./moqiao_tm.png'),
  about_content: require('./about_content.png'),
});

/**
 * Derived from the map, so removing an entry turns its remaining typed uses into compile errors.
 */
export type ImageName = keyof typeof IMAGES;
