import { ref, shallowRef } from 'vue';

/** A point on the map, latitude and longitude in decimal degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/**
 * The user's position while the app runs.
 *
 * `latitude` and `longitude` are the last known position of the main shell
 * (0 until the stored one or the position stream gives one): the background
 * service writes them, the booking reads them through `LocationHelpers`,
 * and `MainController` shows them under the same names.
 *
 * `bookingPosition` is the position the route screen found before a booking
 * (none until then), which ticket confirmation requires; the planner gives
 * it as `HomeController.userPosition`.
 */
export const userPosition = {
  latitude: ref(0),
  longitude: ref(0),
  bookingPosition: shallowRef<GeoPosition | null>(null),
};

/** Back to a fresh shell's last known position: 0, 0. */
export function resetLastKnownPosition(): void {
  userPosition.latitude.value = 0;
  userPosition.longitude.value = 0;
}
