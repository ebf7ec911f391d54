/*
 * Registers the notifications controller, made on first lookup with a repository of its own.
 */
import { Registry, type Binding } from '@/framework';
import { NotificationsController } from '../controllers/notifications_controller';

export class NotificationsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(NotificationsController, () => new NotificationsController());
  }
}
