import { left, right, type Either } from '@/app/base/either';
import { Registry } from '@/framework';
import { geolocationPort, type Position } from '@/platform/geolocation/geolocation';
import { MainController } from '@/app/modules/main/controllers/main_controller';
import { log } from './log';

export const LOCATION_SERVICES_DISABLED = 'Location services are disabled.';
export const LOCATION_PERMISSIONS_DENIED = 'Location permissions are denied';
export const LOCATION_PERMISSIONS_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';

/** The user's position for a booking: the main shell's last known one, else a fresh one. */
export class LocationHelpers {
  /** The main shell's position when it has one (both numbers non-zero), else the device's current one. */
  static async getUserLastLocation(): Promise<Either<string, Position>> {
    const main = Registry.find(MainController);
    const latitude = main.latitude.value;
    const longitude = main.longitude.value;
    if (latitude !== 0 && longitude !== 0) {
      log('------------------ get Old Location now--------------');
      return right({ latitude, longitude, accuracy: 1, altitude: 1, heading: 1, speed: 1, speedAccuracy: 1, isMocked: false });
    }
    log('get New Location now');
    const result = await LocationHelpers.getUsersCurrentLocation();
    if (!result.isLeft) {
      main.latitude.value = result.value.latitude;
      main.longitude.value = result.value.longitude;
    }
    return result;
  }

  /** The device's current position, or why it cannot be had. */
  static async getUsersCurrentLocation(): Promise<Either<string, Position>> {
    const geolocation = geolocationPort.get();
    if (!(await geolocation.isServiceEnabled())) return left(LOCATION_SERVICES_DISABLED);
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') {
      permission = await geolocation.requestPermission();
      if (permission === 'denied') return left(LOCATION_PERMISSIONS_DENIED);
    }
    if (permission === 'deniedForever') return left(LOCATION_PERMISSIONS_DENIED_FOREVER);
    return right(await geolocation.currentPosition());
  }
}
