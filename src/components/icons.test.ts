import { spawnSync } from 'node:child_process';
import path from 'node:path';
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

  it('load their fonts under the names of the full sets', () => {
    expect(Object.keys(MaterialIcons.font)).toEqual(Object.keys(FullMaterialIcons.font));
    expect(Object.keys(Ionicons.font)).toEqual(Object.keys(FullIonicons.font));
  });

  it('draw from fonts cut from the full ones with exactly these glyphs', () => {
    // Cut again and compared with the committed fonts: a glyph added to the sets without
    // cutting the fonts again would draw as a blank box.
    const check = spawnSync(process.execPath, ['scripts/subset_icon_fonts.mjs', '--check'], {
      cwd: path.resolve(__dirname, '../..'),
      encoding: 'utf8',
    });
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });
});
