import ioniconsMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import FullIonicons from '@expo/vector-icons/Ionicons';
import FullMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Ionicons, MaterialIcons, ioniconsGlyphs, materialGlyphs } from './icons';

describe('the icon sets cut down to the glyphs the app draws', () => {
  it.each([
    ['MaterialIcons', materialGlyphs, materialMap as Record<string, number>],
    ['Ionicons', ioniconsGlyphs, ioniconsMap as Record<string, number>],
  ])('%s: every glyph has the code of the full set', (_name, subset, full) => {
    for (const [glyph, code] of Object.entries(subset))
      expect([glyph, code]).toEqual([glyph, full[glyph]]);
  });

  it('load the same fonts under the same names as the full sets', () => {
    expect(MaterialIcons.font).toEqual(FullMaterialIcons.font);
    expect(Ionicons.font).toEqual(FullIonicons.font);
  });
});
