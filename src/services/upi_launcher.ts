/** A UPI payment app installed on the device. */
export interface UpiApp {
  readonly name: string;
  readonly packageName: string;
  /** Icon as an image URI (data: or asset address). */
  readonly icon: string;
}

export interface UpiRequest {
  readonly payeeAddress: string;
  readonly payeeName: string;
  readonly transactionRef: string;
  readonly transactionNote: string;
  readonly amount: number;
  readonly currency: string;
  readonly merchantCode?: string;
}

export type UpiStatus = 'success' | 'failure' | 'submitted' | 'other';

export interface UpiResponse {
  readonly transactionId?: string;
  readonly responseCode?: string;
  readonly approvalRefNo?: string;
  readonly rawStatus?: string;
  readonly transactionRefId?: string;
  readonly status: UpiStatus;
}

export type UpiErrorKind = 'appNotInstalled' | 'cancelled' | 'nullResponse' | 'invalidParameters' | 'other';

export class UpiError extends Error {
  constructor(
    readonly kind: UpiErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'UpiError';
  }
}

/** The platform side: lists apps and runs one payment, answering the app's raw text. */
export interface UpiPlatform {
  listApps(): Promise<UpiApp[]>;
  /** Opens the app with the `upi://pay` address; resolves with the app's raw answer text. */
  pay(app: UpiApp, payUrl: string): Promise<string | null>;
}

export interface UpiLauncher {
  listApps(): Promise<UpiApp[]>;
  /** Rejects with `UpiError`. */
  startTransaction(app: UpiApp, request: UpiRequest): Promise<UpiResponse>;
}
