import { loadAppFonts } from './app_fonts';
import { loadFaces } from './fonts';

jest.mock('./fonts', () => ({ loadFaces: jest.fn(() => Promise.resolve()) }));

// The entry starts the faces with the script and start-up asks again: the page's faces are
// added to the document once, not once for each.
test('the faces load once, however often they are asked for', async () => {
  await Promise.all([loadAppFonts(), loadAppFonts()]);
  await loadAppFonts();
  expect(loadFaces).toHaveBeenCalledTimes(1);
});
