/*
 * Supplies the app's version and package, and turns platform events into lifecycle states for a
 * listener. The web adapter takes the version from the build settings and listens to page events;
 * the phone adapter asks the plugin and falls back on those settings when the call fails.
 * Subscribing hands back a function that ends the subscription.
 */
import { App } from '@capacitor/app';
import { definePort, portSettings, type PortSettings } from '../port';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppInfo {
  version: string;
  packageName: string;
}

/** The version and package the build carries, for platforms that have none. */
function built(s: PortSettings = portSettings()): AppInfo {
  return { version: s.appVersion, packageName: s.packageName };
}

/** The app's own version and package, and its lifecycle. */
export interface AppInfoPort {
  info(): Promise<AppInfo>;
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
}

export class WebAppInfo implements AppInfoPort {
  async info(): Promise<AppInfo> {
    // Browsers have no installed version: the build carries package.json's.
    return built();
  }
  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    // The same event fires on hiding and on showing, so the state is read at that moment.
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onBlur = () => listener('inactive');
    const onHide = () => listener('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', onBlur);
    window.addEventListener('pagehide', onHide);
    // Removal needs the very function objects that were added, hence the three named handlers.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('pagehide', onHide);
    };
  }
}

export class CapacitorAppInfo implements AppInfoPort {
  async info(): Promise<AppInfo> {
    try {
      const info = await App.getInfo();
      return { version: info.version, packageName: info.id };
    } catch {
      return built();
    }
  }
  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    const handles = [
      App.addListener('resume', () => listener('resumed')),
      App.addListener('pause', () => listener('paused')),
      App.addListener('appStateChange', ({ isActive }) => {
        // Only the loss of activity is passed on; the return is reported by the resume listener
        // above.
        if (!isActive) listener('inactive');
      }),
    ];
    // Each handle is still a promise, so a subscription ended before its registration completes is
    // removed once it does.
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  }
}

export class FakeAppInfo implements AppInfoPort {
  listeners: ((state: LifecycleState) => void)[] = [];
  constructor(public version = '1.0.0', public packageName = 'com.zarv.kovrametro') {}
  async info(): Promise<AppInfo> {
    return { version: this.version, packageName: this.packageName };
  }
  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    this.listeners.push(listener);
    // Filtering builds a new array, so a listener that unsubscribes during emit does not disturb
    // the round under way.
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  emit(state: LifecycleState): void {
    this.listeners.forEach((l) => l(state));
  }
}

export const appInfoPort = definePort<AppInfoPort>({ web: () => new WebAppInfo(), native: () => new CapacitorAppInfo() });
