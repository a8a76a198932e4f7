import { BackHandler } from 'react-native';

/** Ends the app (exit code 0 when the platform allows it). */
export function exitApp(): void {
  BackHandler.exitApp();
}
