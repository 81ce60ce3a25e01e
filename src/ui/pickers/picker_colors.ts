// The picker dialog's own colours (the same values as the app theme's roles of these names), so the
// core draws its dialog without reaching up into the interface layer.
export const pickerColors = {
  primary: '#673AB7',
  secondary: '#64FFDA',
  dialogBackground: '#424242',
  text: '#FFFFFF',
  divider: '#3A3A3A',
  white: '#FFFFFF',
} as const;
