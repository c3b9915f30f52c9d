import { Platform, type ViewStyle } from 'react-native';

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
} as const;

/** Palette of the light screens (children, performance, reminders) and of the launch screen. */
export const colors = {
  navy: '#073B4C',
  navyDeep: '#042B3A',
  // Darkened from #10A760 (3.1:1 under white text): the light screens' buttons and green text reach 4.5:1.
  green: '#0C7D48',
  greenDark: '#087A49',
  mint: '#DDF6E9',
  mintSoft: '#F1FBF5',
  gold: '#FFD338',
  orange: '#FF8B2B',
  blue: '#2089D6',
  cream: '#FAFCF7',
  white: '#FFFFFF',
  ink: '#143B3A',
  // Darkened from #71827E so that secondary text reaches 4.5:1 on the light screens.
  muted: '#62706D',
  line: '#DCE9E1',
  // Darkened from #D85C4A so that error texts reach 4.5:1.
  danger: '#C33D2A',
  purple: '#7257C7',
  // Roles the night version of this palette draws differently from the entry of the same value.
  /** Cards and badges. */
  surface: '#FFFFFF',
  /** The dark feature cards under white text. */
  fill: '#073B4C',
  /** Mint tiles and soft buttons. */
  tint: '#DDF6E9',
} as const;

export type LightPalette = { readonly [K in keyof typeof colors]: string };

/**
 * The light screens at night: dark page and cards, light text, the same accents. White text on the
 * coloured fills stays white, and the fills keep enough contrast under it.
 */
export const colorsNight: LightPalette = {
  navy: '#E6F0EC',
  navyDeep: '#F2F7F5',
  green: '#0C7D48',
  greenDark: '#6BD6A0',
  mint: '#DDF6E9',
  mintSoft: '#183A30',
  gold: '#FFD338',
  orange: '#FFA05A',
  blue: '#6DB3EA',
  cream: '#0E1B19',
  white: '#FFFFFF',
  ink: '#E1ECE8',
  muted: '#A3B5AF',
  line: '#2B423D',
  danger: '#FF8E7C',
  purple: '#AD9BF2',
  surface: '#172A27',
  fill: '#073B4C',
  tint: '#1E4236',
};

export type DarkColor = keyof typeof dark;
export type LightColor = keyof typeof colors;

/** Soft shadow under the header badge and the cards of the light screens. */
export const shadow: ViewStyle = Platform.select<ViewStyle>({
  // react-native-web draws shadows only through boxShadow; the same shadow, written once more.
  web: { boxShadow: '0px 8px 18px rgba(7, 59, 76, 0.1)' },
  default: {
    shadowColor: '#073B4C',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.1,
    shadowRadius: 18,
    elevation: 4,
  },
});
