/*
 * Locks the screen to upright portrait through a port that uses the Capacitor plugin on native
 * platforms and a best-effort browser call elsewhere.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { definePort } from '../port';

export interface OrientationPort {
  lockPortrait(): Promise<void>;
}

export class WebOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    // Most desktop browsers refuse orientation locks; the layout is phone-shaped anyway.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Without `lock` the chain short-circuits past `catch`, and a rejected lock becomes undefined,
    // so callers cannot tell whether it took effect.
    await orientation?.lock?.('portrait-primary').catch(() => undefined);
  }
}

export class CapacitorOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    // Unlike in the web adapter, a rejection here reaches the caller.
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}

export class FakeOrientation implements OrientationPort {
  locked = false;
  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}

export const orientationPort = definePort<OrientationPort>({ web: () => new WebOrientation(), native: () => new CapacitorOrientation() });
