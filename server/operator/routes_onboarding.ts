/*
 * Seeds three title and text pairs in the shared state and registers one POST route that wraps the
 * current object in the total/message/payload envelope.
 */
import type { RouteModule } from '../common/stand_in';

/** The onboarding texts; a test can set them (or leave some out) through the state. */
export interface OnBoardingContent {
  title1?: string | null;
  content1?: string | null;
  title2?: string | null;
  content2?: string | null;
  title3?: string | null;
  content3?: string | null;
}

const routes: RouteModule = (app, ctx) => {
  ctx.state.define<OnBoardingContent>('onboarding', () => ({
    title1: 'Welcome to the Kovra metro',
    content1: 'Fast, cool and clean journeys across Kovra, with tickets on your phone.',
    title2: 'Plan and pay',
    content2: 'Pick two stations, see your route and fare, and pay for up to six passengers.',
    title3: 'Scan and go',
    content3: 'Show your QR ticket at the gate and enjoy the ride.',
  }));
  app.post('/android/get-onboarding-content', async () => {
    // Read on each request, not once at registration, so texts set later are served; total stays 1
    // even when some are left out.
    const content = ctx.state.get<OnBoardingContent>('onboarding');
    return { total: 1, message: 'Success', payload: content };
  });
};

export default routes;
