/** The application's colours: every screen and component takes its colours from here. */
export const COLOURS = {
  white: '#fff',
  black: '#000',
  transparent: 'transparent',
  accent: '#EFCB2E',
  // An action the current state does not allow.
  inactive: '#807E78',

  // Text, from the darkest.
  title: '#222',
  body: '#333',
  prose: '#4A4A4A',
  secondary: '#57585B',
  subdued: '#666',
  setting: '#8E8E8E',
  muted: '#9B9B9B',
  spinner: '#111',
  faint: '#B7B7B7',
  disabled: '#E2E2E2',
  link: '#2F6FDE',
  shareIcon: '#444444',
  neighbourMonth: '#BFBFBF',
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
  systemSecondary: '#8A8A8E',
  systemTint: '#0A7AFF',
  systemDestructive: '#E5383B',
  systemRule: '#D6D6D6',
  systemPressed: '#EDEDED',
} as const;

/** Black at this opacity, laid over a picture or the screen. */
export const veil = (opacity: number) => `rgba(0,0,0,${opacity})`;
