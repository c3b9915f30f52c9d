import { Platform, type ViewStyle } from 'react-native';

/** Palette of most screens and of the tab bar. */
export const dark = {
  background: '#FBF8F0',
  surface: '#FFFFFF',
  surfaceRaised: '#F1F5EC',
  line: '#DCE5D9',
  text: '#173E2B',
  muted: '#748178',
  green: '#2F8A59',
  greenDeep: '#E2F0E3',
  purple: '#8067D8',
  purpleDeep: '#EEE9FA',
  coral: '#EF765A',
  amber: '#F28C45',
  cyan: '#4D9E78',
} as const;

/** Palette of the light screens (children, performance, reminders) and of the launch screen. */
export const colors = {
  navy: '#073B4C',
  navyDeep: '#042B3A',
  green: '#10A760',
  greenDark: '#087A49',
  mint: '#DDF6E9',
  mintSoft: '#F1FBF5',
  gold: '#FFD338',
  orange: '#FF8B2B',
  blue: '#2089D6',
  cream: '#FAFCF7',
  white: '#FFFFFF',
  ink: '#143B3A',
  muted: '#71827E',
  line: '#DCE9E1',
  danger: '#D85C4A',
  purple: '#7257C7',
} as const;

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
