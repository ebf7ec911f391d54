import { Registry, type Binding } from '@/framework';
import { CustomController, OtpController } from '../controllers/otp_controller';

/** Both code screens: each creates only the controller it reads. */
export class OtpBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(OtpController, () => new OtpController());
    Registry.lazyPut(CustomController, () => new CustomController());
  }
}
