import { services, settings } from '../global/global';
import { shortestDecimal } from '../common/money_format';
import { t } from '../texts/texts';

export const mapOpenFailed = (): string => t('address.card.mapOpenFailed');

/** The web-map search link for a point: https://{host}/maps/search/?api=1&query=lat,lng */
export function mapLink(host: string, latitude: number, longitude: number): string {
  return `https://${host}/maps/search/?api=1&query=${shortestDecimal(latitude)},${shortestDecimal(longitude)}`;
}

export class MapsUtils {
  /** Opens the point in the phone's map app or the browser; rejects with a message for the customer. */
  static async openMap(latitude: number, longitude: number): Promise<void> {
    const opened = await services()
      .urlLauncher.open(mapLink(settings().webMapHost, latitude, longitude))
      .catch(() => false);
    if (!opened) throw new Error(mapOpenFailed());
  }
}
