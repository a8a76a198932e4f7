export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export type PermissionAnswer = 'always' | 'whileInUse' | 'denied' | 'deniedForever';

export const isGranted = (answer: PermissionAnswer): boolean => answer === 'always' || answer === 'whileInUse';

export class LocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  requestPermission(): Promise<PermissionAnswer>;
  /** Opens the phone's location settings; resolves when that request returns. */
  openSettings(): Promise<void>;
  /** The current position with the best accuracy offered; rejects with `LocationError`. */
  getCurrentPosition(): Promise<Position>;
}
