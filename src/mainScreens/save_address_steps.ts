import { documentStore, storedUid } from '../global/global';
import { Address } from '../models/address';
import { addressDoc, clockId } from '../models/store_paths';
import type { Geocoder, Placemark } from '../services/geocoder';
import { isGranted, type LocationService, type Position } from '../services/location';

/** The four inputs that a located position fills. */
export interface PlacemarkTexts {
  readonly completeAddress: string;
  readonly streetName: string;
  readonly city: string;
  readonly state: string;
}

/** The address texts of a placemark; a missing part stays empty with its separators around it. */
export function textsFromPlacemark(p: Placemark): PlacemarkTexts {
  const street = `${p.subThoroughfare} ${p.thoroughfare}, ${p.subLocality} ${p.locality}`;
  const city = `${p.subAdministrativeArea}, ${p.administrativeArea} ${p.postalCode}`;
  return { completeAddress: `${street}, ${city}, ${p.country}`, streetName: street, city, state: p.country };
}

export type LocateOutcome =
  | { readonly kind: 'located'; readonly position: Position; readonly placemarks: Placemark[]; readonly texts: PlacemarkTexts }
  /** A position was read but no address found for it: the position still counts. */
  | { readonly kind: 'unplaced'; readonly position: Position; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

export const LOCATION_REFUSED =
  'Location permission was refused. Allow it in the settings, then press "Get My Location" again.';
export const LOCATION_OFF = 'Location is turned off. Turn it on, then press "Get My Location" again.';

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The phone's position and the address texts for it. Never rejects: a failure says why. */
export async function locateCustomer(location: LocationService, geocoder: Geocoder): Promise<LocateOutcome> {
  let enabled: boolean;
  try {
    enabled = await location.isServiceEnabled();
    if (!enabled && !isGranted(await location.requestPermission())) {
      await location.openSettings();
      return { kind: 'failed', message: LOCATION_REFUSED };
    }
  } catch (error) {
    return { kind: 'failed', message: `Your location could not be asked for: ${reason(error)}` };
  }
  let position: Position;
  try {
    position = await location.getCurrentPosition();
  } catch (error) {
    return { kind: 'failed', message: enabled ? `Your position could not be read: ${reason(error)}` : LOCATION_OFF };
  }
  let placemarks: Placemark[];
  try {
    placemarks = await geocoder.placemarksFor(position.latitude, position.longitude);
  } catch (error) {
    return { kind: 'unplaced', position, message: `No address could be found for your position: ${reason(error)}` };
  }
  if (placemarks.length === 0) {
    return { kind: 'unplaced', position, message: 'No address could be found for your position.' };
  }
  return { kind: 'located', position, placemarks, texts: textsFromPlacemark(placemarks[0]) };
}

/** The six inputs of the address form, as typed. */
export interface AddressInputs {
  readonly name: string;
  readonly phoneNumber: string;
  readonly streetName: string;
  readonly city: string;
  readonly state: string;
  readonly fullAddress: string;
}

/** Writes the address under a clock id; resolves with that id once the store confirms. */
export async function saveAddress(inputs: AddressInputs, position: Position, now: number = Date.now()): Promise<string> {
  const uid = storedUid();
  const address = new Address({
    name: inputs.name.trim(),
    phoneNumber: inputs.phoneNumber.trim(),
    streetName: inputs.streetName.trim(),
    city: inputs.city.trim(),
    state: inputs.state.trim(),
    fullAddress: inputs.fullAddress.trim(),
    lat: position.latitude,
    lng: position.longitude,
  });
  const id = clockId(now);
  await documentStore().set(addressDoc(uid, id), address.toJson());
  return id;
}
