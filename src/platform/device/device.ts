/*
 * Gives an identifier for the device and a short description of it. On the web the identifier is
 * made at random and kept in local storage; on phones both answers come from the plugin.
 */
import { Device } from '@capacitor/device';
import { definePort, platformName } from '../port';

export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  model: string;
  osVersion: string;
}

/** Device identity and information. */
export interface DevicePort {
  /** A stable identifier of this device (or of this app on it), or null when there is none. */
  identifier(): Promise<string | null>;
  info(): Promise<DeviceInfo>;
}

/**
 * Changing this key would orphan the stored identifiers, and each browser would get a new one.
 */
const WEB_ID_KEY = 'kovra.deviceId';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Each byte becomes two hex digits, so 16 bytes give 32 characters. The padding matters: 10
  // turns into "0a", and without it the length would vary and different bytes could give the same
  // text.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Browsers have no device id: a random one is made once and kept. */
export class WebDevice implements DevicePort {
  async identifier(): Promise<string | null> {
    let id = localStorage.getItem(WEB_ID_KEY);
    if (!id) {
      id = randomId();
      // Stored before it is returned, so later calls find the same value until the site's storage
      // is cleared.
      localStorage.setItem(WEB_ID_KEY, id);
    }
    return id;
  }
  async info(): Promise<DeviceInfo> {
    return { platform: 'web', model: navigator.userAgent, osVersion: '' };
  }
}

export class CapacitorDevice implements DevicePort {
  async identifier(): Promise<string | null> {
    const { identifier } = await Device.getId();
    // An empty identifier also becomes null, so callers have one case to check.
    return identifier || null;
  }
  async info(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return { platform: platformName(), model: info.model, osVersion: info.osVersion };
  }
}

export class FakeDevice implements DevicePort {
  constructor(
    public id: string | null = 'test-device-id',
    public platform: DeviceInfo['platform'] = 'android',
    public error: Error | null = null,
  ) {}
  async identifier(): Promise<string | null> {
    // While an error is set, both methods reject with it, which lets a test play a failing
    // platform.
    if (this.error) throw this.error;
    return this.id;
  }
  async info(): Promise<DeviceInfo> {
    if (this.error) throw this.error;
    return { platform: this.platform, model: 'test', osVersion: '1' };
  }
}

export const devicePort = definePort<DevicePort>({ web: () => new WebDevice(), native: () => new CapacitorDevice() });
