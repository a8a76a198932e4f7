// What the first script shows before the pages' code is in: the splash page, the declaration,
// the page that says the app could not start and the one that says a page could not be fetched.
export const start = {
  appTitle: 'Gustro User App',
  splashPicture: 'Mealora animation',
  startFailed: 'The app could not start.',
  localStoreFailed: 'The local store could not be opened.',
  servicesFailed: 'The cloud services could not be initialised.',
  appClosed: 'The app was closed.',
  pageLoadFailed: 'This page could not be loaded. Check your connection and try again.',
  tryAgain: 'Try Again',
  declaration: {
    title: 'App Permission Declaration',
    lead: 'Mealora - Food Delivery App requires the following permissions to function properly. Please note that we do not share any of your data with other third-party apps.',
    permissionsHeading: 'Permissions:',
    location:
      'We need your permission to access the background location and precise location to provide you with food delivery services based on your current location.',
    gallery: 'We require your permission to access images from your device gallery to allow you to upload profile pictures.',
    contact: 'We request your permission to store your email id and phone number to facilitate account management and order notifications.',
    notifications:
      'We seek your permission to send push notifications to keep you informed about order updates, promotions, and important app-related information.',
    agreement: 'By clicking "ACCEPT", you agree to give this app the required permissions when necessary.',
    numbered: '{{number}}. ',
    accept: 'ACCEPT',
    decline: 'DECLINE',
    confirmTitle: 'Are you sure?',
    confirmText: 'Do you want to decline and close the app?',
    yes: 'Yes',
    no: 'No',
  },
};
