/*
 * Publishes the operator's content from two entries of the shared state and serves the pictures
 * that content refers to. The defaults are given to the state as factories; each POST picks an
 * entry by the body's type and wraps it in a reply, with the HTML sent as stored. Picture links
 * are built to match the path of the GET route, which reads from disk only names on a fixed list,
 * so a new picture needs both its file and an entry in that list.
 */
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
  /**
   * A field may be absent or null, and the client sees the difference: an undefined key is left
   * out of the JSON, while null is sent as null.
   */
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

/**
 * The names the image route may read. The news items 33 and 36 link to names that are not listed
 * here, so their pictures answer 404.
 */
const PICTURES = new Set([
  'banner1.jpeg', 'banner2.jpeg', 'banner3.jpeg', 'announcement1.jpeg', 'announcement2.jpeg', 'announcement3.jpeg',
  'news_a.jpeg', 'news_b.jpeg', 'news_c.jpeg',
]);
// The stand-in's own pictures, drawn by tools/icons/render_icons.ts.
const IMAGES = new URL('../content/images/', import.meta.url);

/**
 * Both texts go in without escaping, so markup inside them stays markup.
 */
function page(title: string, body: string): string {
  return `<h2>${title}</h2><p>${body}</p>`;
}

/** A news text in the card's own markup, English with its Hindi line. */
function news(title: string, english: string, hindi: string): string {
  return `<div><span><b>${title}</b><br>${english}<br>${hindi}</span></div>`;
}

const routes: RouteModule = (app, ctx) => {
  // The operator address is looked up on each call, and the calls sit inside the factory below, so
  // links are built when that factory runs. For example, banner1.jpeg becomes the address followed
  // by /content/images/banner1.jpeg.
  const picture = (name: string) => `${ctx.urls().operator}/content/images/${name}`;

  ctx.state.define<Record<string, ServiceItem[] | null>>('serviceAlert', () => ({
    announcement: [
      { id: 1, img: picture('announcement1.jpeg'), html: page('Night service', 'Trains run until 23:30 on the Red Line this weekend.') },
      { id: 2, img: picture('announcement2.jpeg'), html: page('नई समय सारणी', 'सोमवार से ब्लू लाइन पर हर 6 मिनट में ट्रेन।') },
      { id: 3, img: picture('announcement3.jpeg'), html: page('Festival crowds / त्योहार की भीड़', 'Use the QR ticket to skip the queue. क्यूआर टिकट से कतार से बचें।') },
    ],
    station: [{ id: 12, html: '<p>Lift at gate 2 is under maintenance.</p>' }],
    line: [
      { id: 1, html: '<p><b>Red Line:</b> trains every 8 minutes between Kamalnagar and Riverside on Sunday morning for track work.</p>' },
      { id: 2, html: '<p>Lift at gate 2 of Central is under maintenance until Friday.</p><script>window.__lineScriptRan = true</script>' },
    ],
    metroNews: [
      { id: 31, img: picture('news_a.jpeg'), html: news('New trains', 'Six new trains join the Blue Line fleet.', 'ब्लू लाइन के बेड़े में छह नई ट्रेनें शामिल।') },
      { id: 32, img: picture('news_b.jpeg'), html: news('Green Line extension', 'Three new stations open on the Green Line in March.', 'मार्च में ग्रीन लाइन पर तीन नए स्टेशन खुलेंगे।') },
      { id: 33, img: picture('missing-news.png'), html: news('Parking at stations', 'Parking is now open at twelve stations across the network.', 'अब बारह स्टेशनों पर पार्किंग उपलब्ध है।') },
      {
        id: 34,
        img: null,
        html: news(
          'Cleaner air, faster trips',
          'The metro carried more passengers than ever this year. Every trip by metro keeps a car off the road, and the new signalling brings trains closer together at peak hours, so platforms clear sooner and waits are shorter for everyone who travels with us every day.',
          'इस वर्ष मेट्रो ने अब तक के सबसे अधिक यात्रियों को यात्रा कराई। नई सिग्नल प्रणाली से व्यस्त समय में ट्रेनें और पास-पास चलती हैं।',
        ),
      },
      { id: 35, img: picture('news_c.jpeg'), html: news('Smart card offer', 'Recharge your smart card online and save on every trip.', 'स्मार्ट कार्ड ऑनलाइन रिचार्ज करें और हर यात्रा पर बचत करें।') },
      { id: 36, img: picture('missing-news-2.png'), html: news('Lost and found week', 'Items left on trains can be collected at the central station.', 'ट्रेनों में छूटा सामान केंद्रीय स्टेशन पर मिल सकता है।') },
    ],
    metroArticle: [{ id: 41, html: page('Travel smart', 'Buy your QR ticket before you reach the station.') }],
    Banner: [
      { id: 51, img: picture('banner1.jpeg'), html: '<p>Ride the metro</p>' },
      { id: 52, img: picture('banner2.jpeg'), html: '<p>Tickets on your phone / फ़ोन पर टिकट</p>' },
      { id: 53, img: picture('banner3.jpeg'), html: '<p>मेट्रो से सफ़र करें</p>' },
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
    // This reply carries no total, unlike the service one.
    if (body.type === 'menu') {
      return { message: 'Success', payload: { userid: null, type: 'menu', Menu_items: ctx.state.get('menuItems') } };
    }
    // A request without a type also ends here, since undefined matches neither literal.
    return reply.code(400).send(errorBody(400, 'unknown service type'));
  });

  app.get('/content/images/:name', async (request, reply) => {
    const file = (request.params as { name: string }).name;
    // The exact match comes before a path is built, so a name outside the set gets 404 without
    // touching the disk.
    if (!PICTURES.has(file)) return reply.code(404).send(errorBody(404, 'no such picture'));
    // One content type fits because the listed names are all .jpeg; a .png added to the set would
    // need its own. The file is read again for each request, and a listed name without a file
    // makes the read throw, which fails the request.
    return reply.header('content-type', 'image/jpeg').send(readFileSync(new URL(file, IMAGES)));
  });
};

export default routes;
