import { geolocationPort, type Position } from '@/platform/geolocation/geolocation';
import { LocalDbHelper } from './local_db_helper';
import { showLocationDisclosure } from './dialog_helper';
import { LocationHelpers } from './location_helpers';
import { log } from '@/app/base/log';
import { reportUncaught } from './crash_reports';
import { userPosition } from './user_position';

let stopStream: (() => void) | null = null;

/**
 * Keeps the last known position (`userPosition`, which the main shell
 * shows) and the stored one current. The position stream is followed once
 * per run, and only once the location permission is granted; a later
 * opening of the shell only refreshes the position from the store.
 */
export class BackgroundService {
  static async initService(): Promise<void> {
    const geolocation = geolocationPort.get();
    const permission = await LocationHelpers.askLocationPermission();
    if (permission !== 'granted') void showLocationDisclosure(() => geolocation.openAppSettings());

    const [latitude, longitude] = LocalDbHelper.getUserLastLocation();
    userPosition.latitude.value = latitude;
    userPosition.longitude.value = longitude;

    if (permission !== 'granted') {
      log('location permission not granted: no position stream');
      return;
    }
    if (stopStream) return;
    stopStream = geolocation.watch(
      (position: Position) => {
        userPosition.latitude.value = position.latitude;
        userPosition.longitude.value = position.longitude;
        void LocalDbHelper.upDateLocation(position.latitude, position.longitude).catch((e: unknown) =>
          log('storing the position failed: ', e),
        );
      },
      (error: unknown) => {
        log('position stream error: ', (error as { message?: unknown } | null)?.message ?? error);
        // Not handled here: the error goes on to the global hook (and the crash reports).
        reportUncaught(error);
      },
    );
  }

  /** Is the position stream followed in this run? */
  static get isStreaming(): boolean {
    return stopStream !== null;
  }

  /** Ends the stream (tests start each run afresh). */
  static reset(): void {
    stopStream?.();
    stopStream = null;
  }
}
