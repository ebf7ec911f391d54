import { Geolocation } from '@capacitor/geolocation';
import { definePort } from '../port';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number;
  heading: number;
  speed: number;
  speedAccuracy: number;
  isMocked: boolean;
}

export type PermissionState = 'granted' | 'denied' | 'deniedForever';

/** The device's position: service state, permission, current position and a stream. */
export interface GeolocationPort {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  currentPosition(): Promise<Position>;
  /** Calls `onPosition` for every new position (1 m filter); gives back a function that stops the stream. */
  watch(onPosition: (p: Position) => void, onError: (e: unknown) => void): () => void;
  openAppSettings(): Promise<void>;
}

function fromCoords(c: GeolocationCoordinates | { latitude: number; longitude: number; accuracy: number; altitude?: number | null; heading?: number | null; speed?: number | null }): Position {
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? 0,
    heading: c.heading ?? 0,
    speed: c.speed ?? 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

function distanceMetres(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(s));
}

/** Drops positions less than a metre from the last one passed on. */
export function distanceFiltered(onPosition: (p: Position) => void): (p: Position) => void {
  let last: Position | null = null;
  return (p) => {
    if (last && distanceMetres(last, p) < 1) return;
    last = p;
    onPosition(p);
  };
}

/**
 * How long a request for the current position may take. The platforms would
 * wait for ever (browsers) or give up on their own schedule; a booking waits
 * for this answer behind its loading overlay, so the request ends at this
 * bound with an error, which the booking handles like any other failure.
 */
export const CURRENT_POSITION_LIMIT_MS = 30_000;

/** The position stream has no minimum interval: positions come as the 1 m filter lets them. */
export const STREAM_MINIMUM_INTERVAL_MS = 0;

export class PositionTimeoutError extends Error {
  constructor() {
    super(`no position within ${CURRENT_POSITION_LIMIT_MS / 1000} seconds`);
    this.name = 'PositionTimeoutError';
  }
}

/** The platform's answer, or the time-out error once the bound has passed. */
function withinLimit<T>(request: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimeoutError()), CURRENT_POSITION_LIMIT_MS);
  });
  return Promise.race([request, limit]).finally(() => clearTimeout(timer));
}

export class WebGeolocation implements GeolocationPort {
  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }
  async checkPermission(): Promise<PermissionState> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }
  async requestPermission(): Promise<PermissionState> {
    // Browsers ask when a position is first requested. The passenger may take
    // their time over the question: this request has no bound.
    try {
      await this.ask({ enableHighAccuracy: true });
      return 'granted';
    } catch (e) {
      return (e as GeolocationPositionError)?.code === 1 ? 'deniedForever' : 'denied';
    }
  }
  currentPosition(): Promise<Position> {
    return withinLimit(this.ask({ enableHighAccuracy: true, timeout: CURRENT_POSITION_LIMIT_MS }));
  }
  private ask(options: PositionOptions): Promise<Position> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition((p) => resolve(fromCoords(p.coords)), reject, options),
    );
  }
  watch(onPosition: (p: Position) => void, onError: (e: unknown) => void): () => void {
    const filtered = distanceFiltered(onPosition);
    const id = navigator.geolocation.watchPosition((p) => filtered(fromCoords(p.coords)), onError, { enableHighAccuracy: true });
    return () => navigator.geolocation.clearWatch(id);
  }
  async openAppSettings(): Promise<void> {
    // A web page cannot open the browser's site settings.
  }
}

export class CapacitorGeolocation implements GeolocationPort {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }
  async checkPermission(): Promise<PermissionState> {
    const { location } = await Geolocation.checkPermissions();
    return location === 'granted' ? 'granted' : 'denied';
  }
  async requestPermission(): Promise<PermissionState> {
    const { location } = await Geolocation.requestPermissions({ permissions: ['location'] });
    if (location === 'granted') return 'granted';
    return location === 'denied' ? 'deniedForever' : 'denied';
  }
  async currentPosition(): Promise<Position> {
    const p = await withinLimit(Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: CURRENT_POSITION_LIMIT_MS }));
    return fromCoords(p.coords);
  }
  watch(onPosition: (p: Position) => void, onError: (e: unknown) => void): () => void {
    const filtered = distanceFiltered(onPosition);
    const id = Geolocation.watchPosition({ enableHighAccuracy: true, minimumUpdateInterval: STREAM_MINIMUM_INTERVAL_MS }, (p, err) => {
      if (err) onError(err);
      else if (p) filtered(fromCoords(p.coords));
    });
    return () => void id.then((callbackId) => Geolocation.clearWatch({ id: callbackId }));
  }
  async openAppSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
}

/** Scriptable geolocation for tests. */
export class FakeGeolocation implements GeolocationPort {
  serviceEnabled = true;
  permission: PermissionState = 'granted';
  answerOnRequest: PermissionState = 'granted';
  position: Position = { latitude: 21.17, longitude: 72.83, accuracy: 5, altitude: 0, heading: 0, speed: 0, speedAccuracy: 0, isMocked: false };
  requests = 0;
  positionCalls = 0;
  watchers: { onPosition: (p: Position) => void; onError: (e: unknown) => void }[] = [];
  settingsOpened = 0;
  async isServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    this.permission = this.answerOnRequest;
    return this.permission;
  }
  async currentPosition() {
    this.positionCalls++;
    return this.position;
  }
  watch(onPosition: (p: Position) => void, onError: (e: unknown) => void) {
    const w = { onPosition, onError };
    this.watchers.push(w);
    return () => (this.watchers = this.watchers.filter((x) => x !== w));
  }
  emit(p: Partial<Position>) {
    this.watchers.forEach((w) => w.onPosition({ ...this.position, ...p }));
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
}

export const geolocationPort = definePort<GeolocationPort>({ web: () => new WebGeolocation(), native: () => new CapacitorGeolocation() });
