/*
 * Reads the battery once per call and brings both platforms to one form: a whole percentage and a
 * charging flag. Null means that the level is unknown, so callers must handle it.
 */
import { Device } from '@capacitor/device';
import { definePort } from '../port';

export interface BatteryState {
  /** 0 to 100. */
  level: number;
  charging: boolean;
}

export interface BatteryPort {
  state(): Promise<BatteryState | null>;
}

interface BrowserBattery {
  level: number;
  charging: boolean;
}

export class WebBattery implements BatteryPort {
  async state(): Promise<BatteryState | null> {
    const nav = navigator as Navigator & { getBattery?: () => Promise<BrowserBattery> };
    // Not every browser offers this call; without it the answer is null, not an error.
    if (!nav.getBattery) return null;
    const b = await nav.getBattery();
    // The browser gives a fraction from 0 to 1: 0.456 becomes 46.
    return { level: Math.round(b.level * 100), charging: b.charging };
  }
}

export class CapacitorBattery implements BatteryPort {
  async state(): Promise<BatteryState | null> {
    const info = await Device.getBatteryInfo();
    // Compared with undefined so that an empty battery, level 0, still counts as a reading.
    if (info.batteryLevel === undefined) return null;
    return { level: Math.round(info.batteryLevel * 100), charging: info.isCharging ?? false };
  }
}

export class FakeBattery implements BatteryPort {
  constructor(public current: BatteryState | null = { level: 80, charging: false }) {}
  async state(): Promise<BatteryState | null> {
    return this.current;
  }
}

export const batteryPort = definePort<BatteryPort>({ web: () => new WebBattery(), native: () => new CapacitorBattery() });
