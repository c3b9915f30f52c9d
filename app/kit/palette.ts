import { Platform, type ViewStyle } from 'react-native';

/*
 * One family of colours for every screen, by day and by night: the cream page, the deep green text and
 * the green action. The two tables below are the same family under the names each group of screens
 * was written with; `darkNight` and `colorsNight` are the same family at night. Every text pairing
 * reaches WCAG AA (4.5:1) on the surfaces it is drawn on (see palette.test.ts).
 */

/** Palette of most screens and of the tab bar. */
export const dark = {
  background: '#FBF8F0',
  surface: '#FFFFFF',
  surfaceRaised: '#F1F5EC',
  line: '#DCE5D9',
  text: '#173E2B',
  // Darkened from #748178 (3.4–4.1:1) so that secondary text reaches 4.5:1 on every surface of the palette.
  muted: '#626D65',
  // Darkened from #2F8A59: green text, and white text on green buttons, reach 4.5:1.
  green: '#29774D',
  greenDeep: '#E2F0E3',
  // Darkened from #8067D8 so that purple text reaches 4.5:1 on its light purple background.
  purple: '#6F53D3',
  purpleDeep: '#EEE9FA',
  // Darkened from #EF765A (2.4–2.8:1): error texts and “Log out” reach 4.5:1.
  coral: '#C63513',
  amber: '#F28C45',
  // The amber for text (the countdown days, resend and enable links); the amber itself stays for fills and icons.
  amberText: '#AE4F0C',
  cyan: '#4D9E78',
  /** Text and icons on a green (or coral, purple) fill: white by day, the page colour by night. */
  onAccent: '#FFFFFF',
  /** The floating tab bar, a little see-through. */
  tabBar: '#FFFEFAF5',
} as const;

export type DarkPalette = { readonly [K in keyof typeof dark]: string };

/** The same palette at night: a deep green-black page, light text, lighter accents under dark text. */
export const darkNight: DarkPalette = {
  background: '#0F1A14',
  surface: '#17241C',
  surfaceRaised: '#1E2D24',
  line: '#33473C',
  text: '#E9F2EC',
  muted: '#A9BAAF',
  green: '#6FCF97',
  greenDeep: '#1F3A2B',
  purple: '#B9A7F6',
  purpleDeep: '#2A2541',
  coral: '#FF9C84',
  amber: '#F5A062',
  amberText: '#F5A062',
  cyan: '#7CC9A4',
  onAccent: '#0F1A14',
  tabBar: '#17241CF5',
};

/** Palette of the light screens (children, performance, reminders) and of the launch screen: the same family. */
export const colors = {
  navy: '#173E2B',
  navyDeep: '#0F2E1F',
  green: '#29774D',
  greenDark: '#29774D',
  mint: '#E2F0E3',
  mintSoft: '#F1F5EC',
  gold: '#FFD338',
  orange: '#F28C45',
  blue: '#2089D6',
  cream: '#FBF8F0',
  white: '#FFFFFF',
  ink: '#173E2B',
  muted: '#626D65',
  line: '#DCE5D9',
  danger: '#C63513',
  purple: '#6F53D3',
  // Roles the night version of this palette draws differently from the entry of the same value.
  /** Cards and badges. */
  surface: '#FFFFFF',
  /** The dark feature cards under white text. */
  fill: '#173E2B',
  /** Mint tiles and soft buttons. */
  tint: '#E2F0E3',
} as const;

export type LightPalette = { readonly [K in keyof typeof colors]: string };

/**
 * The light screens at night: dark page and cards, light text, the same accents. White text on the
 * coloured fills stays white, and the fills keep enough contrast under it.
 */
export const colorsNight: LightPalette = {
  navy: '#E9F2EC',
  navyDeep: '#F4F8F5',
  green: '#237A4C',
  greenDark: '#6FCF97',
  mint: '#E2F0E3',
  mintSoft: '#1F3A2B',
  gold: '#FFD338',
  orange: '#F5A062',
  blue: '#6DB3EA',
  cream: '#0F1A14',
  white: '#FFFFFF',
  ink: '#E9F2EC',
  muted: '#A9BAAF',
  line: '#33473C',
  danger: '#FF9C84',
  purple: '#B9A7F6',
  surface: '#17241C',
  fill: '#1F4A33',
  tint: '#1F3A2B',
};

/** One type scale for every screen (and the workspace's stylesheet): sizes in points. */
export const typeScale = [11, 12, 13, 15, 16, 18, 20, 24, 28, 32, 40, 52] as const;

export type DarkColor = keyof typeof dark;
export type LightColor = keyof typeof colors;

/** Soft shadow under the header badge and the cards of the light screens. */
export const shadow: ViewStyle = Platform.select<ViewStyle>({
  // react-native-web draws shadows only through boxShadow; the same shadow, written once more.
  web: { boxShadow: '0px 8px 18px rgba(23, 62, 43, 0.1)' },
  default: {
    shadowColor: '#173E2B',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.1,
    shadowRadius: 18,
    elevation: 4,
  },
});
