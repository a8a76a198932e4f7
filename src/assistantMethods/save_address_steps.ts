import { documentStore } from '../global/global';
import { storedUid } from '../global/customer_uid';
import { Address } from '../models/address';
import { addressDoc, clockId } from '../models/store_paths';
import type { Geocoder, Placemark } from '../services/geocoder';
import { WAIT_BOUNDS } from '../services/settings';
import { ServiceTimeoutError, withDeadline } from '../services/deadline';
import { waitBudget } from '../services/wait_budget';
import { isGranted, type LocationService, type Position } from '../services/location';
import { valuesEqual } from '../services/values';
import { messageOf } from '../common/message_of';
import { t } from '../texts/texts';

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

export const locationRefused = (): string => t('address.locate.refused');
export const locationOff = (): string => t('address.locate.off');

/** The phone's position and the address texts for it. Never rejects: a failure says why. */
export async function locateCustomer(location: LocationService, geocoder: Geocoder): Promise<LocateOutcome> {
  let enabled: boolean;
  try {
    enabled = await location.isServiceEnabled();
    if (!enabled && !isGranted(await location.requestPermission())) {
      await location.openSettings();
      return { kind: 'failed', message: locationRefused() };
    }
  } catch (error) {
    return { kind: 'failed', message: t('address.locate.askFailed', { reason: messageOf(error) }) };
  }
  let position: Position;
  try {
    position = await withDeadline(location.getCurrentPosition(), WAIT_BOUNDS.position, 'position');
  } catch (error) {
    if (error instanceof ServiceTimeoutError) return { kind: 'failed', message: error.message };
    return { kind: 'failed', message: enabled ? t('address.locate.positionFailed', { reason: messageOf(error) }) : locationOff() };
  }
  let placemarks: Placemark[];
  try {
    placemarks = await withDeadline(
      geocoder.placemarksFor(position.latitude, position.longitude),
      WAIT_BOUNDS.reverseGeocode,
      'placemarks',
    );
  } catch (error) {
    if (error instanceof ServiceTimeoutError) return { kind: 'unplaced', position, message: error.message };
    return { kind: 'unplaced', position, message: t('address.locate.noAddressBecause', { reason: messageOf(error) }) };
  }
  if (placemarks.length === 0) {
    return { kind: 'unplaced', position, message: t('address.locate.noAddress') };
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

/**
 * Writes the address under `id` (a clock id unless the caller retries one) and
 * resolves with it once the store confirms. A write that outlasts its bound may
 * still land: it is read back, and only an address not found there fails, so a
 * retry under the same id can never leave two copies.
 */
export async function saveAddress(inputs: AddressInputs, position: Position, id: string = clockId()): Promise<string> {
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
  const ref = addressDoc(uid, id);
  const record = address.toJson();
  // The write and its read-back are one wait for the customer; the read-back keeps a share of it.
  const within = waitBudget(WAIT_BOUNDS.addressSave);
  try {
    await within(documentStore().set(ref, record), 'address save', undefined, WAIT_BOUNDS.orderReadBack);
  } catch (error) {
    if (!(error instanceof ServiceTimeoutError)) throw error;
    const stored = await within(documentStore().get(ref, { source: 'server' }), 'address read-back').catch(() => null);
    if (!stored?.exists || !valuesEqual(stored.data(), record)) throw error;
  }
  return id;
}
