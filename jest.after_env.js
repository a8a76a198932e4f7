// The app loads the icon fonts while the splash shows, so icons draw at once on every page;
// pages drawn here get the same start, not an icon that redraws after the test has looked.
const MaterialCommunityIcons = require('@expo/vector-icons/MaterialCommunityIcons').default;
const MaterialIcons = require('@expo/vector-icons/MaterialIcons').default;

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

// The app fetches its texts with the pages; a page drawn here has them from the start, in English
// unless a test chooses otherwise.
const { loadAllTexts, texts } = require('./src/texts/texts');

beforeAll(() => loadAllTexts('en'));
afterEach(() => (texts.language === 'en' ? undefined : texts.changeLanguage('en')));
