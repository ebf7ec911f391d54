import type { LifecycleState } from '@/platform/app_info/app_info';
import { log } from '@/app/base/log';

const TEXTS: Record<LifecycleState, string> = {
  resumed: 'App is in the foreground',
  inactive: 'App is in the inactive',
  paused: 'App is in the background',
  detached: 'App is being terminated',
};

/** Logs the app's lifecycle changes; nothing else happens on them. */
export class LifecycleEventHandler {
  didChangeAppLifecycleState(state: LifecycleState): void {
    log(TEXTS[state]);
  }
}
