/*
 * Tests the search in the news list, the request for notifications and the conversion of its reply
 * from and to JSON. The news controller is given a shared ref in place of the main shell's list.
 * The notifications repository gets a stub client that records each request and returns a fixed
 * reply, so nothing goes over the network. The base URL and the token come from the local store
 * and must be written before the repository is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { MetroNews } from '@/app/models/service_api_model';
import { NotificationModel } from '@/app/models/notification_model';
import type { ApiReply, BaseClient } from '@/app/network/base_client';
import type { ApiRequest } from '@/app/network/api_request';
import { NewsController } from '@/app/modules/news/controllers/news_controller';
import { NotificationsRepo } from '@/app/repo/notifications_repo/notifications_repo';

const item = (id: number, html: string | null) => MetroNews.fromJson({ id, img: null, html });

describe('the news search', () => {
  const news = shallowRef([
    item(1, '<p>Blue Line</p>'),
    item(2, '<div>Red Line works</div>'),
    item(3, '<p>New TRAINS</p>'),
    item(4, null),
    item(5, '<div><span>trains at night</span></div>'),
  ]);

  it('matches the markup too, in any case, in list order; an empty text clears the results', () => {
    const c = new NewsController({ news });
    c.onInit();
    c.onSearchChanged('div');
    // "div" occurs only in the tags of items 2 and 5, so the raw markup is searched. Item 4 has
    // null markup and must be passed over without an error.
    expect(c.searchResults.value.map((n) => n.id)).toEqual([2, 5]);
    c.onSearchChanged('Trains');
    // Capitals are ignored on both sides: "Trains" finds "TRAINS" in item 3 and "trains" in item
    // 5.
    expect(c.searchResults.value.map((n) => n.id)).toEqual([3, 5]);
    c.onSearchChanged('');
    expect(c.searchResults.value).toEqual([]);
    expect(c.searchText.value).toBe('');
  });

  it('holds the main shell list itself, so later items show too', () => {
    const c = new NewsController({ news });
    c.onInit();
    // Puts a new array in the ref, since a shallowRef does not react to a push. A controller that
    // had copied the array would still show five items. The added item stays in the ref, which the
    // tests of this block share.
    news.value = [...news.value, item(6, '<p>late trains</p>')];
    expect(c.newsList.value).toHaveLength(6);
    c.onSearchChanged('late');
    expect(c.searchResults.value.map((n) => n.id)).toEqual([6]);
  });
});

function repoAnswering(reply: ApiReply | undefined): { repo: NotificationsRepo; sent: ApiRequest[] } {
  const sent: ApiRequest[] = [];
  // The comma expression records the request and then yields the reply. The cast hides that
  // handleRequest is the only member, so a repository that used another one would fail here.
  const client = { handleRequest: async (r: ApiRequest) => (sent.push(r), reply) } as unknown as BaseClient;
  return { repo: new NotificationsRepo(client), sent };
}

describe('the notifications request', () => {
  // The arrow returns the promise of the write, so the runner waits for it before the test starts.
  beforeEach(() => LocalDbHelper.writeData(LocalDbKeys.baseurl1, 'http://127.0.0.1:8401'));

  it('sends the token and the application id, and gives the list last first', async () => {
    await LocalDbHelper.writeData(LocalDbKeys.accessToken, 'tok-1');
    const { repo, sent } = repoAnswering({
      statusCode: 200,
      data: { notifications: [{ _id: 'a', title: 'A' }, { _id: 'b', title: 'B' }, { _id: 'c', message: 'C' }] },
    });
    expect((await repo.getAllNotifications()).map((n) => n.id)).toEqual(['c', 'b', 'a']);
    expect(sent[0]!.url).toMatch(/\/android\/get-all-notifications$/);
    expect(sent[0]!.headers['Authorization']).toBe('Bearer tok-1');
    expect(sent[0]!.body).toEqual({ appId: '907418' });
  });

  it.each([
    ['an empty list', { statusCode: 200, data: { notifications: [] } }],
    ['an error body', { statusCode: 401, data: { status: 401, message: 'Unauthorized' } }],
  ])('%s gives no notifications', async (_case, reply) => {
    // A reply that is an object counts as having no notifications even when it is a 401 without a
    // list; the replies that are not objects are rejected in the next cases.
    await expect(repoAnswering(reply).repo.getAllNotifications()).resolves.toEqual([]);
  });

  it.each([
    ['no reply', undefined],
    ['a text reply', { statusCode: 502, data: 'Bad gateway' }],
    ['a list reply', { statusCode: 200, data: [] }],
  ])('%s fails', async (_case, reply) => {
    await expect(repoAnswering(reply).repo.getAllNotifications()).rejects.toThrow();
  });

  it('writes the reply back with its keys, absent values as null', () => {
    const model = NotificationModel.fromJson({ notifications: [{ _id: 'a', title: 'T', image: null, __v: 0, message: 'M' }, {}] });
    // The empty record still comes back with all five keys, each null, so absent and null cannot
    // be told apart afterwards.
    expect(model.toJson()).toEqual({
      notifications: [
        { _id: 'a', title: 'T', image: null, __v: 0, message: 'M' },
        { _id: null, title: null, image: null, __v: null, message: null },
      ],
    });
    // The outer list is treated differently: if it is missing, its key is left out instead of
    // being written as null.
    expect(NotificationModel.fromJson({}).toJson()).toEqual({});
  });
});
