import { inProcessLocks } from '../payment_locks';

// The phone runs the app in one JavaScript context: its own locks are the device's.
export const paymentLocks = inProcessLocks();
