import { ORDER_UPDATES_CHANNEL, isAnnounced, orderUpdateText, pushLanguageOf, type PushLanguage } from './order_update';

// What the function does when the shared copy of an order changes, with the
// services it needs handed in, so it can be tried without the cloud.

/** The parts of an order document the push needs. */
export interface OrderFields {
  readonly status?: unknown;
  readonly orderBy?: unknown;
  readonly sellerUID?: unknown;
}

/** The message as the Admin SDK's sendEachForMulticast takes it. */
export interface OrderPushMessage {
  readonly tokens: string[];
  readonly notification: { readonly title: string; readonly body: string };
  readonly data: { readonly orderId: string; readonly status: string; readonly list: string };
  readonly android: {
    readonly priority: 'high';
    readonly notification: { readonly channelId: string; readonly tag: string };
  };
  readonly webpush: { readonly notification: { readonly tag: string } };
}

/** One of the customer's devices as its token document holds it. */
export interface PushDevice {
  readonly token: string;
  /** The language the customer reads on it, as stored: "en", "hi", or absent on older documents. */
  readonly language?: unknown;
}

export interface PushServices {
  sellerName(sellerUID: string): Promise<string | undefined>;
  devicesOf(uid: string): Promise<PushDevice[]>;
  /** Sends one message; for each token in order, whether the push service still knows it. */
  send(message: OrderPushMessage): Promise<{ readonly unknownTokens: string[] }>;
  forgetTokens(uid: string, tokens: readonly string[]): Promise<void>;
}

export type PushOutcome =
  | { readonly sent: false; readonly reason: 'not announced' | 'no customer' | 'no devices' }
  /** One message a language the customer's devices read. */
  | { readonly sent: true; readonly messages: readonly OrderPushMessage[]; readonly forgotten: number };

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

export function buildOrderPush(
  orderId: string,
  status: string,
  sellerName: string | undefined,
  tokens: string[],
  language: PushLanguage = 'en',
): OrderPushMessage {
  const shown = orderUpdateText({ orderId, status, sellerName }, language);
  return {
    tokens,
    notification: { title: shown.title, body: shown.body },
    data: { orderId, status, list: shown.list },
    android: { priority: 'high', notification: { channelId: ORDER_UPDATES_CHANNEL.id, tag: shown.tag } },
    webpush: { notification: { tag: shown.tag } },
  };
}

/** Pushes the customer's devices when the seller side has moved the order on. */
export async function pushOrderUpdate(
  orderId: string,
  before: OrderFields | undefined,
  after: OrderFields | undefined,
  services: PushServices,
): Promise<PushOutcome> {
  const status = text(after?.status);
  if (!isAnnounced(text(before?.status), status)) return { sent: false, reason: 'not announced' };
  const customer = text(after?.orderBy);
  if (!customer) return { sent: false, reason: 'no customer' };
  const byLanguage = tokensByLanguage(await services.devicesOf(customer));
  if (byLanguage.size === 0) return { sent: false, reason: 'no devices' };
  const sellerUID = text(after?.sellerUID);
  // A name that cannot be read leaves a plainer sentence, not a lost push.
  const sellerName = sellerUID ? await services.sellerName(sellerUID).catch(() => undefined) : undefined;
  const messages = [...byLanguage].map(([language, tokens]) => buildOrderPush(orderId, status, sellerName, tokens, language));
  const unknownTokens: string[] = [];
  for (const message of messages) unknownTokens.push(...(await services.send(message)).unknownTokens);
  if (unknownTokens.length > 0) await services.forgetTokens(customer, unknownTokens);
  return { sent: true, messages, forgotten: unknownTokens.length };
}

/** The customer's device tokens, grouped by the language each reads. */
function tokensByLanguage(devices: readonly PushDevice[]): Map<PushLanguage, string[]> {
  const groups = new Map<PushLanguage, string[]>();
  for (const device of devices) {
    const language = pushLanguageOf(device.language);
    const tokens = groups.get(language) ?? [];
    if (!tokens.includes(device.token)) tokens.push(device.token);
    groups.set(language, tokens);
  }
  return groups;
}
