import type { Geocoder } from '../geocoder';

// Browsers have no reverse geocoder, and the Firebase services offer none.
export const platformGeocoder: Geocoder = {
  async placemarksFor() {
    throw new Error('Finding an address from a position is not available in the browser with the Firebase backend.');
  },
};
