/** Address parts of one place; a part the geocoder does not supply is empty text. */
export interface Placemark {
  readonly name: string;
  readonly street: string;
  readonly isoCountryCode: string;
  readonly country: string;
  readonly postalCode: string;
  readonly administrativeArea: string;
  readonly subAdministrativeArea: string;
  readonly locality: string;
  readonly subLocality: string;
  readonly thoroughfare: string;
  readonly subThoroughfare: string;
}

/**
 * The freeze is shallow, but every field is a string, so one shared instance cannot be altered;
 * copy it with a spread to fill in some parts.
 */
export const emptyPlacemark: Placemark = Object.freeze({
  name: '',
  street: '',
  isoCountryCode: '',
  country: '',
  postalCode: '',
  administrativeArea: '',
  subAdministrativeArea: '',
  locality: '',
  subLocality: '',
  thoroughfare: '',
  subThoroughfare: '',
});

export interface Geocoder {
  /**
   * Latitude comes first; both are plain numbers, so swapped arguments still compile.
   */
  placemarksFor(latitude: number, longitude: number): Promise<Placemark[]>;
}
