import { Controller } from '@/framework';
import type { Notifications } from '@/app/models/notification_model';
import { NotificationsRepo } from '@/app/repo/notifications_repo/notifications_repo';

/** Holds nothing: the screen asks for the notifications each time it is built. */
export class NotificationsController extends Controller {
  constructor(private readonly repo: NotificationsRepo = new NotificationsRepo()) {
    super();
  }

  getAllNotifications(): Promise<Notifications[]> {
    return this.repo.getAllNotifications();
  }
}
