// The app fetches its texts with the pages; a page drawn here has them from the start, in English
// unless a test chooses otherwise.
const { loadAllTexts, texts } = require('./src/texts/texts');

beforeAll(() => loadAllTexts('en'));
afterEach(() => (texts.language === 'en' ? undefined : texts.changeLanguage('en')));
