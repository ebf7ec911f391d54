import { launchExternalUrl } from '@/app/base/common';

/**
 * The two helpline numbers (settings: VITE_ZARV_HELPLINE_NUMBER and
 * VITE_SECURITY_HELPLINE_NUMBER change them for a build), shown and dialled
 * unchanged.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export const helplineSettings = {
  zarvHelplineNumber: setting('ZARV_HELPLINE_NUMBER', '155370'),
  securityHelplineNumber: setting('SECURITY_HELPLINE_NUMBER', '1512'),
};

/** Dials the operator's helpline; a refusal of the platform is only logged. */
export function dialZarvHelpline(): Promise<void> {
  return launchExternalUrl(`tel:${helplineSettings.zarvHelplineNumber}`);
}

/** Dials the security force's helpline; a refusal of the platform is only logged. */
export function dialSecurityHelpline(): Promise<void> {
  return launchExternalUrl(`tel:${helplineSettings.securityHelplineNumber}`);
}
