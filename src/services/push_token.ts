export interface PushTokenService {
  /** The device's push token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
}
