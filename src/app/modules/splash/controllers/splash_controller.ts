import { ref } from 'vue';
import { Controller } from '@/framework';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';

export class SplashController extends Controller {
  /** Read once at creation: later changes of the store do not move the screen. */
  readonly isFirstRun: boolean = LocalDbHelper.read<boolean>(LocalDbKeys.isFirstRun) ?? true;
  readonly isInstalled: boolean = LocalDbHelper.isInstallationComplete();
  readonly isUpdating = ref(false);
  readonly logoImage = 'assets/images/app_logo_2.png';
  readonly splashImage = 'assets/images/splash_screen.png';

  /** The plain splash shows only on a later start of a complete installation with nothing to update. */
  get showsPlainSplash(): boolean {
    return !this.isUpdating.value && !this.isFirstRun && this.isInstalled;
  }
}
