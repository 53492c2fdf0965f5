import createIconSet from '@expo/vector-icons/createIconSet';
import ioniconsFont from '../../assets/fonts/ionicons.ttf';
import materialFont from '../../assets/fonts/material_icons.ttf';
import glyphs from './icon_glyphs.json';

// The icon sets with only the glyphs the app draws, in fonts cut down to those glyphs
// (scripts/subset_icon_fonts.mjs): the full glyph tables (about 90 KB) and fonts (about 750 KB)
// would be in every bundle and start for a dozen icons. Codes as in the library's glyph maps
// (icons.test.ts checks them); the font names are the library's, so the fonts load alike.

export const materialGlyphs = glyphs.material;

export const ioniconsGlyphs = glyphs.ionicons;

export const MaterialIcons = createIconSet(materialGlyphs, 'material', materialFont);

export const Ionicons = createIconSet(ioniconsGlyphs, 'ionicons', ioniconsFont);
