/*
 * Hindi wording of order-update notices, with the order's status set into the sentence.
 */
import type { PageTexts } from '../catalogue';

export const notifications: PageTexts['notifications'] = {
  bodyFromSeller: 'आपका {{seller}} वाला ऑर्डर {{status}}',
  body: 'आपका ऑर्डर {{status}}',
  opens: '{{list}} खुलेगा',
  dismiss: 'बंद करें',
  channelName: 'ऑर्डर अपडेट',
};
