// What the first script shows before the pages' code is in: the splash page, the declaration
// and the page that says the app could not start.
export const start = {
  appTitle: 'Gustro User App',
  splashPicture: 'Mealora animation',
  startFailed: 'The app could not start.',
  localStoreFailed: 'The local store could not be opened.',
  servicesFailed: 'The cloud services could not be initialised.',
  appClosed: 'The app was closed.',
};
