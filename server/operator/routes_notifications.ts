/*
 * Seeds a two-item default list in the shared state and registers one POST route that answers with
 * whatever list the state holds at that moment, so a replaced list shows up in the next reply.
 */
import type { RouteModule } from '../common/stand_in';
import { errorBody } from '../common/stand_in';

/**
 * The operator's notifications, "/android/get-all-notifications". The reply
 * has no total/message/payload envelope: {"notifications": [...]}.
 *
 * State entry (control surface): "notifications", the list the server answers.
 */

export interface NotificationItem {
  _id?: string | null;
  title?: string | null;
  image?: string | null;
  __v?: number | null;
  message?: string | null;
}

const routes: RouteModule = (app, ctx) => {
  ctx.state.define<NotificationItem[]>('notifications', () => [
    { _id: 'n1', title: 'Welcome', image: null, __v: 0, message: 'Thank you for travelling with ZARV.' },
    { _id: 'n2', title: 'Service update', image: null, __v: 0, message: 'The Blue Line runs every 6 minutes at peak hours.' },
  ]);

  app.post('/android/get-all-notifications', async (request, reply) => {
    const body = request.body as { appId?: unknown } | null;
    // A JSON body of null is tested before appId is read from it. An empty appId passes, since
    // only its type is checked.
    if (!body || typeof body !== 'object' || typeof body.appId !== 'string') {
      return reply.code(400).send(errorBody(400, 'appId is required'));
    }
    return { notifications: ctx.state.get('notifications') };
  });
};

export default routes;
