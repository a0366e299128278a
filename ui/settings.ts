/** Values that change between deployments, read from the build's environment. */
export const APP_STORE_URL =
  process.env.EXPO_PUBLIC_APP_STORE_URL ?? 'https://apps.apple.com/cn/app/id1120000000';

export const APP_ICON_URL =
  process.env.EXPO_PUBLIC_APP_ICON_URL ?? 'https://img.marovista.com/app/icon.png';

/** The customer-service number as it is dialled and copied: digits only. */
export const SERVICE_PHONE = process.env.EXPO_PUBLIC_SERVICE_PHONE ?? '4008203366';

/** The same number as the contact screen shows it, in groups. */
export const SERVICE_PHONE_DISPLAY =
  process.env.EXPO_PUBLIC_SERVICE_PHONE_DISPLAY ?? '400 820 3366';

export const PARTNER_EMAIL = process.env.EXPO_PUBLIC_PARTNER_EMAIL ?? 'partner@marovista.cn';

export const PUBLISHER_NAME =
  process.env.EXPO_PUBLIC_PUBLISHER_NAME ?? '墨桥（上海）信息科技有限公司';

export const PUBLISHER_NOTICE =
  process.env.EXPO_PUBLIC_PUBLISHER_NOTICE ?? '© 2026 墨桥游记 版权所有';

/** The map service that "导航" hands a place to; the screen adds "?ll=" and the coordinates. */
export const MAP_SERVICE_URL = process.env.EXPO_PUBLIC_MAP_SERVICE_URL ?? 'https://maps.apple.com/';

/** The web map's tile address, a Leaflet template ({z}, {x}, {y}, optionally {s}). */
export const MAP_TILE_URL =
  process.env.EXPO_PUBLIC_MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The credit the tile provider asks for, shown in a corner of the web map. */
export const MAP_TILE_ATTRIBUTION =
  process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION ?? '© OpenStreetMap contributors';
