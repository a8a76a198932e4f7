import { shortestDecimal } from '../../common/money_format';
import { UpiError, type UpiLauncher, type UpiPlatform, type UpiRequest, type UpiResponse, type UpiStatus } from '../upi_launcher';
import { messageOf } from '../../common/message_of';

// The platform-independent half of the UPI launcher: what is sent to a UPI app,
// what is refused before any app opens, and how an app's answer is read.

export const MIN_UPI_AMOUNT = 1;
export const MAX_UPI_AMOUNT = 100000;

/** Refuses a request no UPI app can take; the message says which value is wrong. */
export function checkUpiRequest(request: UpiRequest): void {
  const parts = request.payeeAddress.split('@');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) {
    throw new UpiError('invalidParameters', `The payee address "${request.payeeAddress}" is not a UPI address`);
  }
  const amount = request.amount;
  if (!Number.isFinite(amount) || amount < MIN_UPI_AMOUNT || amount > MAX_UPI_AMOUNT) {
    throw new UpiError('invalidParameters', `The amount ${shortestDecimal(amount)} is outside ${MIN_UPI_AMOUNT} to ${MAX_UPI_AMOUNT}`);
  }
  const fraction = shortestDecimal(amount).split('.')[1] ?? '';
  if (fraction.length > 2) {
    throw new UpiError('invalidParameters', `The amount ${shortestDecimal(amount)} has more than two decimals`);
  }
}

/** The `upi://pay` address of a request; every value is escaped, so none can add a parameter. */
export function upiPayUrl(request: UpiRequest): string {
  const params: [string, string][] = [
    ['pa', request.payeeAddress],
    ['pn', request.payeeName],
    ['tr', request.transactionRef],
    ['tn', request.transactionNote],
    ['am', shortestDecimal(request.amount)],
    ['cu', request.currency],
  ];
  if (request.merchantCode) params.push(['mc', request.merchantCode]);
  return `upi://pay?${params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

const ANSWER_KEYS: Readonly<Record<string, keyof Omit<UpiResponse, 'status'>>> = {
  txnid: 'transactionId',
  responsecode: 'responseCode',
  approvalrefno: 'approvalRefNo',
  status: 'rawStatus',
  txnref: 'transactionRefId',
};

/** Reads an app's answer ("txnId=…&Status=SUCCESS&…"); apps differ in the case of keys and values. */
export function parseUpiAnswer(raw: string): UpiResponse {
  const fields: { -readonly [K in keyof Omit<UpiResponse, 'status'>]?: string } = {};
  for (const pair of raw.split('&')) {
    const at = pair.indexOf('=');
    if (at < 0) continue;
    const field = ANSWER_KEYS[pair.slice(0, at).trim().toLowerCase()];
    const value = decodeValue(pair.slice(at + 1)).trim();
    if (field && value !== '' && fields[field] === undefined) fields[field] = value;
  }
  return { ...fields, status: statusOf(fields.rawStatus) };
}

function decodeValue(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function statusOf(raw: string | undefined): UpiStatus {
  const status = raw?.toLowerCase();
  return status === 'success' || status === 'failure' || status === 'submitted' ? status : 'other';
}

/** A launcher over one platform: checks the request, opens the app, reads its answer. */
export function launcherOn(platform: UpiPlatform): UpiLauncher {
  return {
    listApps: () => platform.listApps(),
    async startTransaction(app, request) {
      checkUpiRequest(request);
      let raw: string | null;
      try {
        raw = await platform.pay(app, upiPayUrl(request));
      } catch (error) {
        if (error instanceof UpiError) throw error;
        throw new UpiError('other', messageOf(error));
      }
      if (raw === null || raw.trim() === '') {
        throw new UpiError('nullResponse', `${app.name} returned no response`);
      }
      return parseUpiAnswer(raw);
    },
  };
}
