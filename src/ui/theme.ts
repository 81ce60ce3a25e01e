import { DarkTheme, type Theme } from '@react-navigation/native';

// Dark theme with the deep purple family as primary, named after the roles the screens use.
export const colors = {
  primary: '#673AB7',
  primaryDark: '#512DA8',
  primaryLight: '#9575CD',
  secondary: '#64FFDA',
  background: '#121212',
  surface: '#1E1E1E',
  dialogBackground: '#424242',
  indicator: '#B39DDB',
  amberAccent: '#FFD740',
  text: '#FFFFFF',
  textMuted: '#BDBDBD',
  textDisabled: '#757575',
  divider: '#3A3A3A',
  blue: '#2196F3',
  lightBlue: '#4FC3F7',
  grey: '#9E9E9E',
  green: '#2E7D32',
  yellow: '#FFEB3B',
  questionBubble: '#37474F',
  answerBubble: '#263238',
  /** Code in a message: darker than either bubble, white text above 12:1. */
  codeBackground: '#10171B',
  codeBorder: '#546E7A',
  white: '#FFFFFF',
  black: '#000000',
  /** Switch tracks stand out from the dialog and screen backgrounds by at least 3:1. */
  switchTrackOn: '#B39DDB',
  switchTrackOff: '#9E9E9E',
  switchThumbOff: '#F5F5F5',
} as const;

export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primaryLight,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
    border: colors.divider,
  },
};
