// Sizes and colours of the sign-in and registration forms.
import { colors } from '../ui/theme';

/** Every field and button is the window's width less this. */
export const FORM_SIDE_MARGIN = 55;
export const CONTROL_HEIGHT = 45;
export const CONTROL_GAP = 12;

export function controlWidth(windowWidth: number): number {
  return Math.max(0, windowWidth - FORM_SIDE_MARGIN);
}

export const formColors = {
  fieldBackground: colors.white,
  fieldText: colors.navy,
  // Dark enough on white for a 4.5:1 contrast.
  fieldLabel: '#6B7089',
  fieldLabelActive: colors.sectionActive,
  icon: colors.navy,
  buttonGradient: [colors.sectionActive, '#343F7C'] as const,
  buttonText: colors.white,
  facebook: '#3B5998',
  // Google's red, a shade darker so that its white title reads at 4.5:1.
  google: '#D23F31',
  appleBackground: colors.white,
  appleText: '#000',
  link: colors.white,
} as const;
