/*
 * Reads the battery state once per call and shows at most one toast.
 */
import { showToast } from '@/app/helpers/dialog_helper';
import type { BatteryPort } from '@/platform/battery/battery';

/** Warns at 20 % or less while not charging. */
export async function warnOnLowBattery(battery: BatteryPort): Promise<void> {
  const state = await battery.state();
  // With no reading there is no level to compare, so nothing is shown.
  if (!state) return;
  if (state.level <= 20 && !state.charging) showToast(`${state.level}% Low Battery , Please Charge`);
}
