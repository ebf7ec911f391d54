import type { RouteModule } from '../common/stand_in';

/** Liveness answer of this listener; the app itself does not call it. */
const routes: RouteModule = (app, ctx) => {
  app.get('/health', async () => ({ status: 200, message: `${ctx.name} ok` }));
};

export default routes;
