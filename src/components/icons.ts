import createIconSet from '@expo/vector-icons/createIconSet';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

// The icon sets with only the glyphs the app draws. The full glyph tables (about 90 KB) would be
// in every bundle, phones' included, for a dozen icons. Codes as in the library's glyph maps
// (icons.test.ts checks them); the font names are the library's, so the fonts load alike.

export const materialGlyphs = {
  'arrow-back': 58820,
  'arrow-back-ios': 58848,
  'broken-image': 58285,
  'chevron-left': 58827,
  'chevron-right': 58828,
  'first-page': 58844,
  'last-page': 58845,
  'picture-as-pdf': 58389,
  'qr-code': 61291,
  share: 59405,
  'view-carousel': 59627,
  'zoom-out-map': 58731,
} as const;

export const ioniconsGlyphs = {
  'chevron-back-sharp': 61998,
} as const;

export const MaterialIcons = createIconSet(materialGlyphs, 'material', materialFont);

export const Ionicons = createIconSet(ioniconsGlyphs, 'ionicons', ioniconsFont);
