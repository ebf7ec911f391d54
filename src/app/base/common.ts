import { h, type VNode } from 'vue';
import { reachabilityPort } from '@/platform/reachability/reachability';
import { launcherPort } from '@/platform/launcher/launcher';
import { log } from '@/app/base/log';

/** Is the network there? Used before every action that needs it. */
export async function hasNetwork(): Promise<boolean> {
  return reachabilityPort.get().check();
}

/** True only for the text "1". */
export function isTrueValue(value: unknown): boolean {
  return value === '1';
}

export function spaceHorizontal(width: number): VNode {
  return h('div', { style: { width: `${width}px`, flex: 'none' } });
}

export function spaceVertical(height: number): VNode {
  return h('div', { style: { height: `${height}px`, flex: 'none' } });
}

export function screenWidth(): number {
  return window.innerWidth;
}

export function screenHeight(): number {
  return window.innerHeight;
}

export function divider(): VNode {
  return h('hr', { class: 'app-divider' });
}

/** Opens the address in another app; fails when it could not be opened. */
export async function launchAppUrl(url: string): Promise<void> {
  const opened = await launcherPort.get().open(url);
  if (!opened) throw new Error(`Could not launch ${url}`);
}

/** Like `launchAppUrl`, but never fails: a failure is only logged. */
export async function launchExternalUrl(url: string): Promise<void> {
  try {
    await launchAppUrl(url);
  } catch (e) {
    log('Could not launch ', e instanceof Error ? e.message : String(e));
  }
}

/** Takes the keyboard focus off the field that holds it, so the keyboard closes; else does nothing. */
export function unfocusCurrentField(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * A full name as the account requests carry it: the first word is the first
 * name, the other words, joined by one blank, the last name. Blanks around the
 * name and runs of blanks between its words count as one.
 */
export function nameParts(fullName: string): { firstname: string; lastname: string } {
  const words = fullName.split(' ').filter((w) => w !== '');
  return { firstname: words[0] ?? '', lastname: words.slice(1).join(' ') };
}
