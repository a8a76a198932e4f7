import type { Placemark } from '../../src/services/geocoder';
import { distanceMeters, type Place } from './places';

/** Beyond this distance from every known place a position has no address. */
const REACH_M = 25_000;

/** The placemarks of a position: the nearest known place, or none when nothing is near. */
export function placemarksFor(places: readonly Place[], latitude: number, longitude: number): Placemark[] {
  let best: Place | null = null;
  let bestDistance = Infinity;
  for (const place of places) {
    const d = distanceMeters(latitude, longitude, place.latitude, place.longitude);
    if (d < bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  if (!best || bestDistance > REACH_M) return [];
  const { latitude: _lat, longitude: _lng, ...placemark } = best;
  return [placemark];
}
