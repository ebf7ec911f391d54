/*
 * Checks how loosely typed replies become service and menu records, and what those records write,
 * print and compare by. The first two groups feed hand-made maps to the readers and split the
 * outcomes into absent, empty and TypeError. The last group posts to the endpoints that
 * useStandIns runs and passes the answers through the same readers, so the served form and the
 * read form are held together.
 */
import { describe, expect, it } from 'vitest';
import { Announcement, AppBanner, MetroArticle, MetroNews, ServiceModel, Station } from '@/app/models/service_api_model';
import { HtmlModel, MenuItems } from '@/app/models/html_model';
import { useStandIns } from '../support/stand_ins';

describe('service content records', () => {
  // The third column tells three outcomes apart: null means no alert record, 'absent' an alert
  // whose banners are null, and a number the length of the list. An empty list therefore reads as
  // 0 banners, while a null list stays null.
  it.each<[string, Record<string, unknown>, number | 'absent' | null]>([
    ['no payload', {}, null],
    ['payload null', { payload: null }, null],
    ['"banner" in lower case', { payload: { Service_alert: { banner: [{ id: 1 }] } } }, 'absent'],
    ['an empty list', { payload: { Service_alert: { Banner: [] } } }, 0],
    ['a null list', { payload: { Service_alert: { Banner: null } } }, 'absent'],
    ['one banner', { payload: { Service_alert: { Banner: [{ id: 4, html: '<p>x</p>' }] } } }, 1],
  ])('%s', (_case, reply, banners) => {
    // A null payload ends the chain with undefined. A payload that held a null alert would give
    // null instead and fail the first check below.
    const alert = ServiceModel.fromJson(reply).payload?.serviceAlert;
    if (banners === null) expect(alert).toBeUndefined();
    else if (banners === 'absent') expect(alert?.banners).toBeNull();
    else expect(alert?.banners).toHaveLength(banners);
  });

  it.each([
    ['an id as text', { id: '3' }],
    ['an id with a fraction', { id: 3.5 }],
    ['an object as html', { id: 3, html: { a: 1 } }],
    ['a list that is an object', 'notAList'],
    ['an element that is not an object', 'notAnObject'],
  ])('%s makes the whole reply unreadable', (_case, item) => {
    // Two of the items are markers, not banners: 'notAList' puts an object where the list belongs
    // and 'notAnObject' puts a string inside the list. Other items become a list of one.
    const Banner = item === 'notAList' ? { id: 1 } : item === 'notAnObject' ? ['x'] : [item];
    expect(() => ServiceModel.fromJson({ payload: { Service_alert: { announcement: [], Banner } } })).toThrow(TypeError);
  });

  it('written forms keep every key, null for an empty field, and read back the same', () => {
    const banner = AppBanner.fromJson({ id: 7, html: '<b>b</b>' });
    // The source had no img, yet the key is written with null. toEqual overlooks keys holding
    // undefined, but here it insists on the null.
    expect(banner.toJson()).toEqual({ id: 7, img: null, html: '<b>b</b>' });
    expect(new Station({ id: 1 }).toJson()).toEqual({ id: 1, html: null });
    expect(AppBanner.fromMap(banner.toJson()).toJson()).toEqual(banner.toJson());
    expect(Announcement.fromMap({ id: null, html: 'h' }).id).toBeNull();
    expect(String(banner)).toBe('AppBanner(id: 7, img: null, html: <b>b</b>)');
    expect(String(new MetroNews({ id: 2, img: 'i', html: 'h' }))).toBe('MetroNews(id: 2, html: h, img: i)');
    expect(String(new MetroArticle({ id: 2 }))).toBe('MetroArticle(id: 2, html: null)');
    expect(String(new Announcement({ id: 2, img: 'i', html: 'h' }))).toBe('Announcement(id: 2, html: h)');
  });

  // The hash has to leave out img as well, because equal records must share a hash code.
  it('announcements are equal by id and html, not by picture', () => {
    const a = new Announcement({ id: 1, img: 'a.png', html: 'h' });
    const b = new Announcement({ id: 1, img: 'b.png', html: 'h' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Announcement({ id: 1, html: 'other' }))).toBe(false);
  });
});

describe('menu records', () => {
  it.each([
    ['no payload', {}],
    ['a payload without items', { payload: { type: 'menu' } }],
  ])('%s reads with no items', (_case, reply) => {
    // Folds both cases into one: a missing payload gives undefined here, a payload without items
    // may give null.
    expect(HtmlModel.fromJson(reply).payload?.menuItems ?? null).toBeNull();
  });

  // Menu items are stricter than banners, where a missing img reads as null: here a missing html
  // or a null name throws.
  it.each([
    ['an id as text', { id: '3', name: 'FAQ', type: 'menu', html: 'h' }],
    ['no html', { id: 3, name: 'FAQ', type: 'menu' }],
    ['a null name', { id: 3, name: null, type: 'menu', html: 'h' }],
  ])('an item with %s fails the reading', (_case, item) => {
    expect(() => HtmlModel.fromJson({ payload: { Menu_items: [item] } })).toThrow(TypeError);
  });

  it('an item written and read back gives the same four values', () => {
    const item = new MenuItems(3, 'FAQ', 'menu', '<p>q</p>');
    expect(Object.keys(item.toJson())).toEqual(['id', 'name', 'type', 'html']);
    expect(MenuItems.fromJson(item.toJson())).toEqual(item);
    expect(String(item)).toBe('MenuItems(id: 3, name: FAQ, type: menu, html: <p>q</p>)');
    // A null payload is not written as null, unlike the empty fields of the content records.
    expect(new HtmlModel('ok', null).toJson()).toEqual({ message: 'ok' });
  });
});

describe('stand-in content endpoints', () => {
  const { run } = useStandIns();
  // The address is looked up inside the call, so run() is first used when a test sends a request,
  // not while the tests are being collected.
  const post = (path: string, body: unknown) =>
    fetch(run().urls.operator + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('answers the service content and the menu in the app\'s reply forms, and refuses a request without appId or type', async () => {
    const service = ServiceModel.fromJson((await (await post('/android/get-services-by-name', { appId: '907418', type: 'service' })).json()) as Record<string, unknown>);
    expect(service.payload?.serviceAlert?.banners?.length).toBeGreaterThan(0);
    // The assertions on null hold because the check above has already failed if there is no first
    // banner.
    const picture = await fetch(service.payload!.serviceAlert!.banners![0]!.img!);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    const menu = HtmlModel.fromJson((await (await post('/android/get-services-by-name', { appId: '907418', type: 'menu' })).json()) as Record<string, unknown>);
    expect(menu.payload?.menuItems?.map((m) => m.name)).toContain('FAQ');
    expect((await post('/android/get-services-by-name', { appId: '907418', type: 'other' })).status).toBe(400);
    expect((await post('/android/get-services-by-name', { type: 'menu' })).status).toBe(400);
  });

  it('answers the notifications without an envelope', async () => {
    const reply = (await (await post('/android/get-all-notifications', { appId: '907418' })).json()) as Record<string, unknown>;
    // The list sits at the top level, with no payload around it as in the service and menu
    // replies.
    expect(Object.keys(reply)).toEqual(['notifications']);
    expect((reply['notifications'] as unknown[]).length).toBeGreaterThan(0);
    expect((await post('/android/get-all-notifications', {})).status).toBe(400);
  });
});
