import { readFileSync } from 'node:fs';
import type { RouteModule } from '../common/stand_in';
import { errorBody } from '../common/stand_in';
import { DIZOV_ODEDE_PAGE, EMERGENCY_PAGE, FAQ_PAGE, GENERAL_INFO_PAGE, HYPERLINKS_PAGE, LOST_AND_FOUND_PAGE } from './content/menu_pages';

/**
 * The operator's published content, "/android/get-services-by-name": the
 * service content (type "service": announcements, station and line items,
 * news, articles, banners) and the menu of information pages (type "menu").
 *
 * State entries (control surface): "serviceAlert" is the reply's
 * "Service_alert" object, "menuItems" the reply's "Menu_items" list; set
 * either to change what the server publishes. Pictures named in "img" are
 * served under "/content/images/".
 */

export interface ServiceItem {
  id?: number | null;
  img?: string | null;
  html?: string | null;
}

export interface MenuItem {
  id: number;
  name: string;
  type: string;
  html: string;
}

const PICTURES: Record<string, string> = {
  'banner1.png': 'onboarding1.png',
  'banner2.png': 'onboarding2.png',
  'announcement1.png': 'onboarding3.png',
  'news1.png': 'onboarding2.png',
};
const IMAGES = new URL('../../public/assets/images/', import.meta.url);

function page(title: string, body: string): string {
  return `<h2>${title}</h2><p>${body}</p>`;
}

const routes: RouteModule = (app, ctx) => {
  const picture = (name: string) => `${ctx.urls().operator}/content/images/${name}`;

  ctx.state.define<Record<string, ServiceItem[] | null>>('serviceAlert', () => ({
    announcement: [
      { id: 1, img: picture('announcement1.png'), html: page('Night service', 'Trains run until 23:30 on the Red Line this weekend.') },
    ],
    station: [{ id: 12, html: '<p>Lift at gate 2 is under maintenance.</p>' }],
    line: [
      { id: 1, html: '<p><b>Red Line:</b> trains every 8 minutes between Kamalnagar and Riverside on Sunday morning for track work.</p>' },
      { id: 2, html: '<p>Lift at gate 2 of Central is under maintenance until Friday.</p><script>window.__lineScriptRan = true</script>' },
    ],
    metroNews: [
      { id: 31, img: picture('news1.png'), html: page('New trains', 'Six new trains join the Blue Line fleet.') },
    ],
    metroArticle: [{ id: 41, html: page('Travel smart', 'Buy your QR ticket before you reach the station.') }],
    Banner: [
      { id: 51, img: picture('banner1.png'), html: '<p>Ride the metro</p>' },
      { id: 52, img: picture('banner2.png'), html: '<p>Tickets on your phone</p>' },
    ],
  }));

  ctx.state.define<MenuItem[]>('menuItems', () => [
    { id: 1, name: 'FAQ', type: 'menu', html: FAQ_PAGE },
    { id: 2, name: 'General info', type: 'menu', html: GENERAL_INFO_PAGE },
    { id: 3, name: 'HyperLinks', type: 'menu', html: HYPERLINKS_PAGE },
    { id: 4, name: 'lostandfound', type: 'menu', html: LOST_AND_FOUND_PAGE },
    { id: 5, name: 'DizovOdede', type: 'menu', html: DIZOV_ODEDE_PAGE },
    { id: 6, name: 'Emergency', type: 'menu', html: EMERGENCY_PAGE },
  ]);

  app.post('/android/get-services-by-name', async (request, reply) => {
    const body = request.body as { appId?: unknown; type?: unknown } | null;
    if (!body || typeof body !== 'object' || typeof body.appId !== 'string') {
      return reply.code(400).send(errorBody(400, 'appId is required'));
    }
    if (body.type === 'service') {
      return {
        total: 1,
        message: 'Success',
        payload: { userid: null, type: 'service', Service_alert: ctx.state.get('serviceAlert') },
      };
    }
    if (body.type === 'menu') {
      return { message: 'Success', payload: { userid: null, type: 'menu', Menu_items: ctx.state.get('menuItems') } };
    }
    return reply.code(400).send(errorBody(400, 'unknown service type'));
  });

  app.get('/content/images/:name', async (request, reply) => {
    const file = PICTURES[(request.params as { name: string }).name];
    if (!file) return reply.code(404).send(errorBody(404, 'no such picture'));
    return reply.header('content-type', 'image/png').send(readFileSync(new URL(file, IMAGES)));
  });
};

export default routes;
