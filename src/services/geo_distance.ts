import type { Position } from './location';

export const EARTH_RADIUS_M = 6378137;
export const NEARBY_RADIUS_M = 8000;

/** Great-circle distance in metres (haversine on a sphere of the Earth's equatorial radius). */
export function distanceBetween(start: Position, end: Position): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const lat1 = rad(start.latitude);
  const lat2 = rad(end.latitude);
  const a = Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(rad(end.longitude - start.longitude) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}

/** Exactly 8,000 m is in reach; a distance that is not a number never is. */
export const withinReach = (metres: number): boolean => metres <= NEARBY_RADIUS_M;
