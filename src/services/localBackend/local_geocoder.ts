/*
 * Asks the local backend for the placemarks at a position and fills in the fields its answer
 * leaves out. Backend call errors become GeocoderError with the same message.
 */
import { emptyPlacemark, type Geocoder, type Placemark } from '../geocoder';
import { BackendCallError, callBackend } from './local_http';
import type { LocalSession } from './local_session';
import { ROUTES } from './wire';

export class GeocoderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeocoderError';
  }
}

/** The local backend's reverse geocoder over its seeded places. */
export class LocalGeocoder implements Geocoder {
  constructor(
    private readonly baseUrl: string,
    private readonly session: LocalSession,
  ) {}

  async placemarksFor(latitude: number, longitude: number): Promise<Placemark[]> {
    try {
      const { placemarks } = await callBackend<{ placemarks: Partial<Placemark>[] }>(
        this.baseUrl,
        this.session,
        `${ROUTES.geocode}?lat=${latitude}&lng=${longitude}`,
      );
      // The received fields are spread last and win. An answer with only subLocality and
      // postalCode keeps the emptyPlacemark values elsewhere; an empty list stays empty.
      return placemarks.map((p) => ({ ...emptyPlacemark, ...p }));
    } catch (error) {
      if (error instanceof BackendCallError) throw new GeocoderError(error.message);
      throw error;
    }
  }
}
