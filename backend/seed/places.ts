/*
 * Holds a fixed table of addresses with coordinates, can move the whole table to another centre,
 * and measures the distance between two positions. Moving returns new objects, so the table itself
 * stays as it is. Row order matters, because the demo sellers refer to places by index.
 */
import type { Placemark } from '../../src/services/geocoder';

// The places the reverse geocoder knows: localities of Pune and two towns beyond
// 8 km of its centre. With another demo position they move along with it.

export interface Place extends Placemark {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Spread first in each row, so a row can override it: Lonavala replaces the locality but keeps
 * Pune as its subAdministrativeArea.
 */
const PUNE = {
  isoCountryCode: 'IN',
  country: 'India',
  administrativeArea: 'Maharashtra',
  subAdministrativeArea: 'Pune',
  locality: 'Pune',
};

// One row a place, to read down the columns.
// prettier-ignore
export const PLACES: readonly Place[] = [
  { ...PUNE, latitude: 18.5204, longitude: 73.8567, name: '1187', street: '1187 Shivaji Road', postalCode: '411002', subLocality: 'Budhwar Peth', thoroughfare: 'Shivaji Road', subThoroughfare: '1187' },
  { ...PUNE, latitude: 18.5286, longitude: 73.8744, name: '24', street: '24 Connaught Road', postalCode: '411001', subLocality: 'Camp', thoroughfare: 'Connaught Road', subThoroughfare: '24' },
  { ...PUNE, latitude: 18.5167, longitude: 73.8415, name: '92', street: '92 Fergusson College Road', postalCode: '411004', subLocality: 'Deccan Gymkhana', thoroughfare: 'Fergusson College Road', subThoroughfare: '92' },
  { ...PUNE, latitude: 18.5362, longitude: 73.8940, name: '7', street: '7 North Main Road', postalCode: '411001', subLocality: 'Koregaon Park', thoroughfare: 'North Main Road', subThoroughfare: '7' },
  { ...PUNE, latitude: 18.5074, longitude: 73.8077, name: '15', street: '15 Karve Road', postalCode: '411038', subLocality: 'Kothrud', thoroughfare: 'Karve Road', subThoroughfare: '15' },
  { ...PUNE, latitude: 18.5590, longitude: 73.8070, name: '3', street: '3 Baner Road', postalCode: '411045', subLocality: 'Baner', thoroughfare: 'Baner Road', subThoroughfare: '3' },
  { ...PUNE, latitude: 18.4575, longitude: 73.8508, name: '41', street: '41 Satara Road', postalCode: '411037', subLocality: 'Katraj', thoroughfare: 'Satara Road', subThoroughfare: '41' },
  { ...PUNE, latitude: 18.5913, longitude: 73.7389, name: '12', street: '12 Phase 1 Road', postalCode: '411057', subLocality: 'Hinjewadi', thoroughfare: 'Phase 1 Road', subThoroughfare: '12' },
  { ...PUNE, latitude: 18.7546, longitude: 73.4062, name: '5', street: '5 Old Mumbai Pune Highway', postalCode: '410401', subLocality: 'Lonavala', locality: 'Lonavala', thoroughfare: 'Old Mumbai Pune Highway', subThoroughfare: '5' },
];

/**
 * Must equal the first row of PLACES, so that this place lands on the requested centre.
 */
const PUNE_CENTRE = { latitude: 18.5204, longitude: 73.8567 };

/** The places shifted so that the centre of Pune falls on `centre`. */
export function placesAround(centre: { latitude: number; longitude: number }): Place[] {
  // The shift is in degrees: a centre at latitude 19.0204 adds 0.5 to every latitude. East-west
  // distances in metres change with the new latitude.
  const dLat = centre.latitude - PUNE_CENTRE.latitude;
  const dLng = centre.longitude - PUNE_CENTRE.longitude;
  return PLACES.map((p) => ({ ...p, latitude: p.latitude + dLat, longitude: p.longitude + dLng }));
}

const EARTH_RADIUS_M = 6_371_000;

/**
 * Takes degrees and returns metres along a sphere, by the haversine formula. One degree of
 * latitude comes to about 111,195 m, and two equal points give 0.
 */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}
