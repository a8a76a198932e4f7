/*
 * Checks that FirebaseAuthService reports an ended session when the user disappears without a
 * signOut call, and stays silent otherwise. The SDK's modular functions call through to the
 * methods of a small fake, whose become() changes the user and tells the listeners, as a real
 * change of state would.
 */
import type { Auth, User } from 'firebase/auth';
import { sessionEndedMessage } from '../authentication';
import { FirebaseAuthService } from './firebase_auth_service';

/** The part of the SDK's Auth the service reaches through the modular functions. */
function fakeAuth(signedIn: boolean) {
  const listeners = new Set<(user: User | null) => void>();
  const auth = {
    currentUser: signedIn ? ({ uid: 'u1', email: 'asha@mealora.in' } as User) : null,
    onAuthStateChanged(listener: (user: User | null) => void) {
      listeners.add(listener);
      // Reports the current user at once on subscribing; this first report must not count as a
      // dropped session.
      listener(auth.currentUser);
      return () => listeners.delete(listener);
    },
    async signOut() {
      // Delays the change until after signOut has returned its promise, so the null arrives while
      // the service still counts a sign-out in progress.
      await Promise.resolve();
      auth.become(null);
    },
    become(user: User | null) {
      auth.currentUser = user;
      listeners.forEach((listener) => listener(user));
    },
  };
  return auth;
}

test.each([
  ['the SDK drops the signed-in user by itself', true, (a: ReturnType<typeof fakeAuth>) => a.become(null), 1],
  ['the customer signs out', true, async (_a: ReturnType<typeof fakeAuth>, s: FirebaseAuthService) => s.signOut(), 0],
  ['a customer signs in', false, (a: ReturnType<typeof fakeAuth>) => a.become({ uid: 'u2', email: null } as User), 0],
])('%s: an ended session only when nobody asked for it', async (_name, signedIn, change, times) => {
  const auth = fakeAuth(signedIn);
  const service = new FirebaseAuthService(auth as unknown as Auth);
  const ended = jest.fn();
  service.onSessionEnded(ended);
  await change(auth, service);
  expect(ended).toHaveBeenCalledTimes(times);
  // The notice must go with the event: present after a dropped session, null in the other cases.
  expect(service.takeEndedSessionNotice()).toBe(times ? sessionEndedMessage() : null);
});
