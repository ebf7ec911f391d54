/*
 * Registers the profile controller as a factory, leaving its construction to the registry.
 */
import { Registry, type Binding } from '@/framework';
import { ProfileController } from '../controllers/profile_controller';

export class ProfileBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ProfileController, () => new ProfileController());
  }
}
