/*
 * Registers the onboarding controller, made on first lookup; each new instance starts at page 0.
 */
import { Registry, type Binding } from '@/framework';
import { OnBoardingController } from '../controllers/on_boarding_controller';

export class OnBoardingBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(OnBoardingController, () => new OnBoardingController());
  }
}
