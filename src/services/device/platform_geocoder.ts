/*
 * Looks up the addresses at a position with expo-location and maps each one to a Placemark,
 * keeping their order.
 */
import * as Location from 'expo-location';
import type { Geocoder, Placemark } from '../geocoder';

/** The phone's own reverse geocoder. */
export const platformGeocoder: Geocoder = {
  async placemarksFor(latitude, longitude) {
    const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
    return addresses.map(toPlacemark);
  },
};

/**
 * Null parts become empty strings. The street prefers the whole formatted address, so it can hold
 * more than the thoroughfare, which takes the street name alone.
 */
export function toPlacemark(a: Location.LocationGeocodedAddress): Placemark {
  return {
    name: a.name ?? '',
    street: a.formattedAddress ?? a.street ?? '',
    isoCountryCode: a.isoCountryCode ?? '',
    country: a.country ?? '',
    postalCode: a.postalCode ?? '',
    administrativeArea: a.region ?? '',
    subAdministrativeArea: a.subregion ?? '',
    locality: a.city ?? '',
    subLocality: a.district ?? '',
    thoroughfare: a.street ?? '',
    subThoroughfare: a.streetNumber ?? '',
  };
}
