jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The test runner has no notification service for expo-notifications to talk to.
jest.mock('expo-notifications', () => require('./src/testing/no_notification_service'));
