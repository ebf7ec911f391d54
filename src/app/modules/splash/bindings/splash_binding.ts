/*
 * Registers a factory, since constructing the splash controller already reads the stored first-run
 * and installation state.
 */
import { Registry, type Binding } from '@/framework';
import { SplashController } from '../controllers/splash_controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(SplashController, () => new SplashController());
  }
}
