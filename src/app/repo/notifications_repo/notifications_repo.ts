import { AppRoot } from '@/app/base/app_root';
import { NotificationModel, type Notifications } from '@/app/models/notification_model';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { ApiRequest, RequestType } from '@/app/network/api_request';
import { authorizedJsonHeaders } from '@/app/network/authorization';
import { BaseClient } from '@/app/network/base_client';

/** The operator's notifications for the logged-in passenger. */
export class NotificationsRepo {
  constructor(readonly client: BaseClient = new BaseClient()) {}

  /**
   * The notifications, the newest (the last of the reply) first; none when
   * the reply has no list (an error reply's body). Fails when no reply comes
   * or the reply is not a JSON object.
   */
  async getAllNotifications(): Promise<Notifications[]> {
    const endpoints = new ApiEndpoints(AppRoot.environment);
    const request = new ApiRequest(endpoints.getAllNotifications, RequestType.POST, authorizedJsonHeaders(), {
      appId: endpoints.appId,
    });
    const reply = await this.client.handleRequest(request);
    if (!reply) throw new Error('no notifications reply');
    const model = NotificationModel.fromJson(reply.data);
    return [...(model.notifications ?? [])].reverse();
  }
}
