// Colours and sizes used across screens.
export const colors = {
  navy: '#20253B',
  tabActive: '#616C9A',
  tabInactive: '#20253B',
  sectionActive: '#6B73A1',
  sectionInactive: '#222744',
  sectionIndicator: '#656D9B',
  sectionBorder: '#DFE2EF',
  white: '#FFF',
  titleText: '#06081c',
  gradientTop: '#131724',
  gradientMiddle: '#1d2651',
  gradientBottom: '#1a2a68',
  overlay: 'rgba(255,255,255,0.75)',
  /** Quiet text (field labels, descriptions): dark enough for 4.5:1 on white and on light fields. */
  quietText: '#646A83',
} as const;

/** The sign-in and registration background, top to bottom. */
export const signInGradient = [colors.gradientTop, colors.gradientMiddle, colors.gradientBottom] as const;

/** Highlights of the find in an article: every match, and the one the reader is on. */
export const findColors = {
  match: '#FFE58A',
  current: '#F5A04A',
  barBackground: '#F4F5FA',
  barBorder: '#DFE2EF',
  count: '#3D4466',
} as const;
