/*
 * Answers location requests either with a fixed demo position, which needs no permission, or
 * through the browser's geolocation.
 */
import { LocationError, type LocationService, type Position } from '../location';
import { t } from '../../texts/texts';

/**
 * The browser's location: the configured demo position unless the browser's own
 * was asked for (Playwright and a real browser both answer `navigator.geolocation`).
 */
export function browserLocation(options: { useBrowser: boolean; demoPosition: Position }): LocationService {
  return {
    isServiceEnabled: async () => !options.useBrowser || (typeof navigator !== 'undefined' && !!navigator.geolocation),
    async requestPermission() {
      if (!options.useBrowser) return 'whileInUse';
      // A browser without the permissions API, or one that rejects this query, gives no status.
      // That counts as allowed, as does a state of "prompt": only a plain "denied" stops here, and
      // the browser can still ask or refuse when the position is read.
      const status = await navigator.permissions?.query({ name: 'geolocation' }).catch(() => null);
      return status?.state === 'denied' ? 'denied' : 'whileInUse';
    },
    openSettings: async () => undefined,
    getCurrentPosition() {
      if (!options.useBrowser) return Promise.resolve(options.demoPosition);
      return new Promise<Position>((resolve, reject) => {
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(new LocationError(error.message || t('address.locate.positionUnread'))),
          { enableHighAccuracy: true, timeout: 15000 },
        );
      });
    },
  };
}
