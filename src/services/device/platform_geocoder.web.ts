import type { Geocoder } from '../geocoder';
import { t } from '../../texts/texts';

// Browsers have no reverse geocoder, and the Firebase services offer none.
export const platformGeocoder: Geocoder = {
  async placemarksFor() {
    throw new Error(t('address.locate.noBrowserGeocoder'));
  },
};
