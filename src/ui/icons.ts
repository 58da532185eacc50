// The app's icons: the Font Awesome and Material Icons fonts, with only the glyphs the app
// draws. The packages' own icon sets carry their whole glyph maps (tens of kilobytes) into the
// bundle; a screen that draws a new glyph adds it here, with its code point from the font.
import createIconSet from '@expo/vector-icons/createIconSet';

const fontAwesomeGlyphs = {
  apple: 0xf179,
  cogs: 0xf085,
  eye: 0xf06e,
  'eye-slash': 0xf070,
  facebook: 0xf09a,
  google: 0xf1a0,
  home: 0xf015,
  'user-circle': 0xf2bd,
  // The library's levels and article view.
  'arrow-left': 0xf060,
  book: 0xf02d,
  'external-link': 0xf08e,
  folder: 0xf07b,
  // The find in an article.
  search: 0xf002,
  'chevron-up': 0xf077,
  'chevron-down': 0xf078,
  times: 0xf00d,
  // Saving an article: filled when saved.
  star: 0xf005,
  'star-o': 0xf006,
  // Sharing an article.
  'share-alt': 0xf1e0,
};

const materialGlyphs = {
  share: 0xe80d,
};

export type FontAwesomeName = keyof typeof fontAwesomeGlyphs;
export type MaterialIconName = keyof typeof materialGlyphs;

export const FontAwesome = createIconSet(
  fontAwesomeGlyphs,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
