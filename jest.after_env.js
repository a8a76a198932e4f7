// The app loads the icon fonts while the splash shows, so icons draw at once on every page;
// pages drawn here get the same start, not an icon that redraws after the test has looked.
const MaterialCommunityIcons = require('@expo/vector-icons/MaterialCommunityIcons').default;
const MaterialIcons = require('@expo/vector-icons/MaterialIcons').default;

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));
