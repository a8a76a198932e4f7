import type { PushTokenService } from '../push_token';

// Browsers on the local backend have no push service; a fixed local token stands in.
export const expoPushToken: PushTokenService = {
  getToken: async () => 'local-web-push-token',
};
