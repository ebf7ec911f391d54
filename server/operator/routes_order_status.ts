/*
 * Registers one POST route that checks a status report and appends it to a list in the shared
 * state; repeated reports for an order add further entries.
 */
import type { RouteModule } from '../common/stand_in';
import { errorBody } from '../common/stand_in';
import { PURCHASE_KEYS, definePurchaseState } from '../common/purchase_state';

/** The operator's order status reports ("2" quote, "4" token, "6" verified, "8" issued and uploaded), kept in order. */
const routes: RouteModule = (app, ctx) => {
  definePurchaseState(ctx.state);
  app.post('/order-status', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send(errorBody(400, 'body required'));
    const { status, order_id: orderId, appId } = body;
    if (typeof status !== 'string' || !['2', '4', '6', '8'].includes(status) || typeof orderId !== 'string' || typeof appId !== 'string') {
      return reply.code(400).send(errorBody(400, 'status, order_id and appId must be text'));
    }
    // Keeps the three checked fields and drops other body keys. The push relies on get handing
    // back the held array itself, not a copy.
    ctx.state.get<unknown[]>(PURCHASE_KEYS.orderStatuses).push({ status, order_id: orderId, appId });
    return { status: 200, message: 'Order status updated', payload: {} };
  });
};

export default routes;
