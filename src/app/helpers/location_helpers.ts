import { left, right, type Either } from '@/app/base/either';
import { geolocationPort, type PermissionState, type Position } from '@/platform/geolocation/geolocation';
import { userPosition } from './user_position';
import { log } from '@/app/base/log';

export const LOCATION_SERVICES_DISABLED = 'Location services are disabled.';
export const LOCATION_PERMISSIONS_DENIED = 'Location permissions are denied';
export const LOCATION_PERMISSIONS_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';

/** The user's position for a booking: the main shell's last known one, else a fresh one. */
export class LocationHelpers {
  /** The main shell's position when it has one (both numbers non-zero), else the device's current one. */
  static async getUserLastLocation(): Promise<Either<string, Position>> {
    const latitude = userPosition.latitude.value;
    const longitude = userPosition.longitude.value;
    if (latitude !== 0 && longitude !== 0) {
      log('------------------ get Old Location now--------------');
      return right({ latitude, longitude, accuracy: 1, altitude: 1, heading: 1, speed: 1, speedAccuracy: 1, isMocked: false });
    }
    log('get New Location now');
    const result = await LocationHelpers.getUsersCurrentLocation();
    if (!result.isLeft) {
      userPosition.latitude.value = result.value.latitude;
      userPosition.longitude.value = result.value.longitude;
    }
    return result;
  }

  /** The device's current position, or why it cannot be had. */
  static async getUsersCurrentLocation(): Promise<Either<string, Position>> {
    const refusal = await LocationHelpers.checkLocationAccess();
    if (refusal !== null) return left(refusal);
    return right(await geolocationPort.get().currentPosition());
  }

  /**
   * The app's location permission, asked for once when it is denied: the
   * state after the request, if one was made.
   */
  static async askLocationPermission(): Promise<PermissionState> {
    const geolocation = geolocationPort.get();
    const permission = await geolocation.checkPermission();
    return permission === 'denied' ? geolocation.requestPermission() : permission;
  }

  /**
   * Can the location be used? Nothing when it can, else the failure text.
   * The location service must be on; a denied permission is requested once.
   * With `openSettingsWhenRefused`, a permission still denied, or denied for
   * good, opens the app's settings page before the failure is given.
   */
  static async checkLocationAccess(options: { openSettingsWhenRefused?: boolean } = {}): Promise<string | null> {
    const geolocation = geolocationPort.get();
    if (!(await geolocation.isServiceEnabled())) return LOCATION_SERVICES_DISABLED;
    const permission = await LocationHelpers.askLocationPermission();
    if (permission === 'granted') return null;
    if (options.openSettingsWhenRefused) await geolocation.openAppSettings();
    return permission === 'denied' ? LOCATION_PERMISSIONS_DENIED : LOCATION_PERMISSIONS_DENIED_FOREVER;
  }
}
