import { Browser } from '@capacitor/browser';
import { definePort } from '../port';

/** Opens a URL or phone number in another app. Only https, tel and mailto go out. */
export interface LauncherPort {
  /** True when the address was handed to another app. */
  open(url: string): Promise<boolean>;
}

const ALLOWED = new Set(['https:', 'tel:', 'mailto:']);

export function isLaunchable(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class WebLauncher implements LauncherPort {
  async open(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    return opened !== null || !url.startsWith('https:');
  }
}

export class CapacitorLauncher implements LauncherPort {
  async open(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    if (url.startsWith('https:')) {
      await Browser.open({ url });
      return true;
    }
    // tel: and mailto: are handed to the system, which picks the dialler or mail app.
    return window.open(url, '_system') !== null;
  }
}

export class FakeLauncher implements LauncherPort {
  opened: string[] = [];
  refuse = false;
  async open(url: string): Promise<boolean> {
    if (this.refuse || !isLaunchable(url)) return false;
    this.opened.push(url);
    return true;
  }
}

export const launcherPort = definePort<LauncherPort>({ web: () => new WebLauncher(), native: () => new CapacitorLauncher() });
