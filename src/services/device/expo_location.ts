/*
 * Answers location questions through expo-location and puts the results in the app's own terms: a
 * permission becomes one of four words, and a failed reading becomes a LocationError.
 */
import * as Location from 'expo-location';
import { LocationError, type LocationService, type PermissionAnswer } from '../location';
import { messageOr } from '../../common/message_of';
import { t } from '../../texts/texts';

/** The phone's location service. */
export const expoLocation: LocationService = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async requestPermission(): Promise<PermissionAnswer> {
    const answer = await Location.requestForegroundPermissionsAsync();
    if (answer.granted) {
      // A failed background check counts as not granted, so the foreground grant still gives
      // 'whileInUse'.
      const background = await Location.getBackgroundPermissionsAsync().catch(() => null);
      return background?.granted ? 'always' : 'whileInUse';
    }
    return answer.canAskAgain ? 'denied' : 'deniedForever';
  },
  async openSettings() {
    // A rejection is swallowed, so the caller cannot tell from this promise whether anything was
    // switched on.
    await Location.enableNetworkProviderAsync().catch(() => undefined);
  },
  async getCurrentPosition() {
    try {
      const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      throw new LocationError(messageOr(error, t('address.locate.positionUnread')));
    }
  },
};
