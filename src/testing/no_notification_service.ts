// expo-notifications in place of the phone's notification service, which the test
// runner does not have: nothing is granted, nothing is shown, no tap is waiting.

export const AndroidImportance = { HIGH: 4 } as const;
export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async () => null);
export const getPermissionsAsync = jest.fn(async () => ({ granted: false, canAskAgain: false }));
export const requestPermissionsAsync = jest.fn(async () => ({ granted: false, canAskAgain: false }));
export const scheduleNotificationAsync = jest.fn(async () => '');
export const getDevicePushTokenAsync = jest.fn(async () => {
  throw new Error('No push service in the test runner');
});
export const getLastNotificationResponseAsync = jest.fn(async () => null);
export const clearLastNotificationResponseAsync = jest.fn(async () => undefined);
export const addNotificationResponseReceivedListener = jest.fn(() => ({ remove: jest.fn() }));
