import { configurePorts } from '@/platform/port';
import { pushBackLayer } from '@/framework/back_layers';
import { log, redact } from '@/app/base/log';
import { tr } from '@/app/helpers/app_localization/translate';
import { BACK } from '@/app/helpers/app_localization/language_keys';
import { appVersion, buildSettings } from './build_settings';

/**
 * Hands the ports the settings of the build (and the label of their close
 * controls, in the language shown), the app's log, its redaction of secrets
 * and the registration of layers that a back closes. The ports
 * import nothing of the app; whatever starts the app (main.ts, a test page)
 * calls this before it uses one.
 */
export function wirePorts(): void {
  configurePorts({
    settings: {
      reachabilityUrl: buildSettings.reachabilityUrl,
      reachabilityHost: buildSettings.reachabilityHost,
      appVersion,
      packageName: buildSettings.androidPackage,
      socialSignIn: buildSettings.socialSignIn,
      closeLabel: () => tr(BACK),
    },
    log,
    redact,
    backLayer: pushBackLayer,
  });
}
