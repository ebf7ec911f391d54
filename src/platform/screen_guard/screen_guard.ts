import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { definePort } from '../port';

/** The window's secure flag (no screenshots or recordings) and the screen brightness of the app. */
export interface ScreenGuardPort {
  /** Brightness on the 0 to 1 scale for this app's window. */
  setBrightness(level: number): Promise<void>;
  /** Back to the system's own brightness. */
  resetBrightness(): Promise<void>;
  /** Marks the window secure; false where the platform has no such flag. */
  secureScreen(): Promise<boolean>;
  removeSecureScreen(): Promise<boolean>;
}

export class CapacitorScreenGuard implements ScreenGuardPort {
  async setBrightness(level: number): Promise<void> {
    await ScreenBrightness.setBrightness({ brightness: level });
  }
  async resetBrightness(): Promise<void> {
    // -1 hands the window back to the system's brightness.
    await ScreenBrightness.setBrightness({ brightness: -1 });
  }
  async secureScreen(): Promise<boolean> {
    await PrivacyScreen.enable();
    return true;
  }
  async removeSecureScreen(): Promise<boolean> {
    await PrivacyScreen.disable();
    return true;
  }
}

/** Browsers have neither: the requests are recorded and change nothing. */
export class RecordingScreenGuard implements ScreenGuardPort {
  readonly calls: string[] = [];
  brightness: number | null = null;
  secure = false;
  async setBrightness(level: number): Promise<void> {
    this.calls.push(`brightness ${level}`);
    this.brightness = level;
  }
  async resetBrightness(): Promise<void> {
    this.calls.push('brightness reset');
    this.brightness = null;
  }
  async secureScreen(): Promise<boolean> {
    this.calls.push('secure');
    this.secure = true;
    return true;
  }
  async removeSecureScreen(): Promise<boolean> {
    this.calls.push('secure removed');
    this.secure = false;
    return true;
  }
}

export const screenGuardPort = definePort<ScreenGuardPort>({
  web: () => new RecordingScreenGuard(),
  native: () => new CapacitorScreenGuard(),
});
