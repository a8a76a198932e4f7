import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ICON_FONTS } from './font_files';

// The icon fonts are named file by file; an icon set draws with its own family name and file,
// so a name or file that drifts from the set's leaves every icon blank.
it('loads each icon set under its own family name, from its own file', () => {
  expect(ICON_FONTS).toEqual({ ...MaterialIcons.font, ...MaterialCommunityIcons.font });
});
