/** The application's colours: every screen and component takes its colours from here. */
export const COLOURS = {
  white: '#fff',
  black: '#000',
  transparent: 'transparent',
  accent: '#EFCB2E',
  // An action the current state does not allow.
  inactive: '#75736D',

  // Text, from the darkest.
  title: '#222',
  body: '#333',
  prose: '#4A4A4A',
  secondary: '#57585B',
  subdued: '#666',
  setting: '#707070',
  muted: '#6E6E6E',
  spinner: '#111',
  faint: '#737373',
  disabled: '#767676',
  link: '#2F6FDE',
  shareIcon: '#444444',
  neighbourMonth: '#767676',
  // The design's own light text: the accent as text and the menu's titles. They stand below
  // 4.5:1 on white, so the palette for more contrast darkens them.
  accentText: '#EFCB2E',
  menuTitle: '#B7B7B7',
  unavailableDay: '#DDD',

  // The marks of the two social services.
  wechat: '#1AAD19',
  weibo: '#E6162D',

  // Grounds.
  page: '#F6F6F6',
  pressed: '#F4F4F4',
  pictureGround: '#ccc',
  cityGround: '#bbb',
  thumbnailGround: '#ddd',
  categoryGround: 'rgba(74,74,74,0.2)',
  loadingGround: 'rgba(255,255,255,0.9)',
  barGround: '#F7F7F7',
  // Beside the app's column on a window wider than a phone.
  windowGround: '#E4E4E4',
  glassGround: 'rgba(255,255,255,0.5)',

  // Lines.
  edge: '#ddd',
  rule: '#E2E2E2',
  fieldRule: '#CFCFCF',
  boxRule: '#DCDCDC',
  cardRule: '#E6E6E6',
  pickerRule: '#DEDFE0',
  avatarRing: '#cdcdcd',
  shareRule: '#E6E9ED',

  // The web's stand-ins for the system's dialogs and sheets.
  systemTitle: '#111',
  systemSecondary: '#6C6C70',
  systemTint: '#0066D6',
  systemDestructive: '#C4262A',
  systemRule: '#D6D6D6',
  systemPressed: '#EDEDED',
} as const;

export type Palette = { readonly [Name in keyof typeof COLOURS]: string };

// Every text at 4.5:1 or more on its ground, for a traveller whose system asks for more contrast.
const MORE_CONTRAST: Palette = {
  ...COLOURS,
  accentText: '#7A6000',
  menuTitle: '#595959',
};

/** The palette in force: the design's, or the one with more contrast when the system asks. */
export const paletteFor = (moreContrast: boolean): Palette =>
  moreContrast ? MORE_CONTRAST : COLOURS;

/** Black at this opacity, laid over a picture or the screen. */
export const veil = (opacity: number) => `rgba(0,0,0,${opacity})`;
