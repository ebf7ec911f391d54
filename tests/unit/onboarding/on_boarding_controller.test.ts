import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { Nav } from '@/framework';
import { DEFAULT_PAGES, OnBoardingController } from '@/app/modules/on_boarding/controllers/on_boarding_controller';
import { OnBoardingModelApi } from '@/app/models/on_boarding/on_boarding_model';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { FakeReachability, reachabilityPort } from '@/platform/reachability/reachability';
import type { FakeKvStore } from '@/platform/kv_store/kv_store';
import { noInternetPages } from '@/app/base/ui_state';
import { BaseClient } from '@/app/network/base_client';
import { OnBoardingRepo } from '@/app/repo/on_boarding_repo/on_boarding_repo';
import { freshStore } from '../support/kv';
import { useStandIns } from '../support/stand_ins';

const { run, control } = useStandIns();
const CONTENT = '/android/get-onboarding-content';

let kv: FakeKvStore;
beforeEach(async () => {
  kv = await freshStore({ baseurl1: run().urls.operator, accessToken: 'TOKEN-1' });
});
afterEach(() => {
  // The navigation state and the list of no-internet pages outlive a test, so both are cleared.
  // splice empties the shared array in place, which keeps the imported reference valid.
  Nav.resetNavigation();
  noInternetPages.splice(0);
});

/** The pages as [title, content, image]. */
async function pages(): Promise<string[][]> {
  return (await new OnBoardingController().getDataFromApi()).map((p) => [p.title, p.content, p.image]);
}

/**
 * Makes new arrays on each call, so a test can overwrite a title in its expected value without
 * changing DEFAULT_PAGES.
 */
const builtIn = (): string[][] => DEFAULT_PAGES.map((p) => [p.title, p.content, p.image]);

describe('the onboarding pages', () => {
  it('asks for the content with the token, the app id, no user and today as both dates, and shows the server texts', async () => {
    expect(await pages()).toEqual([
      ['Welcome to the Kovra metro', 'Fast, cool and clean journeys across Kovra, with tickets on your phone.', 'assets/images/onboarding1.png'],
      ['Plan and pay', 'Pick two stations, see your route and fare, and pay for up to six passengers.', 'assets/images/onboarding2.png'],
      ['Scan and go', 'Show your QR ticket at the gate and enjoy the ride.', 'assets/images/onboarding3.png'],
    ]);
    const [request] = (await control().requests('operator')).filter((r) => r.path === CONTENT);
    const today = format(new Date(), 'yyyy-MM-dd');
    expect(request!.headers['authorization']).toBe('Bearer TOKEN-1');
    // Comparing the JSON texts fixes the order of the keys too, and requires user_id to be sent as
    // null rather than left out.
    expect(JSON.stringify(request!.body)).toBe(JSON.stringify({ appId: '907418', user_id: null, startDate: today, endDate: today }));
  });

  it('sends the fixed app id even when the store holds another one, and the stored user id', async () => {
    // Replaces the store made by beforeEach. Its other app id is there only to show that it has no
    // influence on the request.
    await freshStore({ baseurl1: run().urls.operator, accessToken: 'TOKEN-1', appId: 'STORED-APP', uid: 'U-7' });
    await pages();
    const [request] = (await control().requests('operator')).filter((r) => r.path === CONTENT);
    expect(request!.body).toMatchObject({ appId: '907418', user_id: 'U-7' });
  });

  // The last column maps a page index, counted from 0, to the title the server supplies: "title2"
  // belongs to index 1. A null text and a missing one are treated alike, and a status of 500
  // without a payload is not an error either.
  it.each([
    ['only "title2"', { body: { total: 1, message: 'ok', payload: { title2: 'Only two' } } }, { 1: 'Only two' }],
    ['null texts', { body: { total: 1, message: 'ok', payload: { title1: null, content1: null, title3: 'Last', content3: null } } }, { 2: 'Last' }],
    ['no payload (an error body)', { status: 500, body: { status: 500, message: 'Internal error' } }, {}],
    ['a null payload', { body: { total: 0, message: 'none', payload: null } }, {}],
  ])('a reply with %s shows the built-in text wherever the server gives none', async (_case, fault, titles: Record<number, string>) => {
    await control().fault('operator', { path: CONTENT, ...fault });
    const expected = builtIn();
    for (const [page, title] of Object.entries(titles)) expected[Number(page)]![0] = title;
    expect(await pages()).toEqual(expected);
  });

  // Unlike missing or null texts, values of the wrong type and replies that are no JSON object are
  // not replaced one by one; the whole reading is rejected.
  it.each([
    ['a number as a title', { rawBody: JSON.stringify({ total: 1, payload: { title1: 5 } }) }],
    ['a list as content', { rawBody: JSON.stringify({ total: 1, payload: { content2: ['a'] } }) }],
    ['a text as "total"', { rawBody: JSON.stringify({ total: '1', payload: {} }) }],
    ['a payload that is a text', { rawBody: JSON.stringify({ total: 1, payload: 'x' }) }],
    ['a reply that is a list', { rawBody: '[1, 2]' }],
    ['a reply that is not JSON', { rawBody: '<html>busy</html>', contentType: 'text/html' }],
  ])('reading fails on %s', async (_case, fault) => {
    await control().fault('operator', { path: CONTENT, ...fault });
    await expect(new OnBoardingController().getDataFromApi()).rejects.toThrow();
  });

  it('fails without network, behind the no-internet page, and sends nothing', async () => {
    reachabilityPort.set(new FakeReachability(false));
    await expect(new OnBoardingController().getDataFromApi()).rejects.toThrow();
    expect(noInternetPages).toHaveLength(1);
    // The empty list shows that reachability is checked before sending, so the failure does not
    // come from the server.
    expect((await control().requests('operator')).filter((r) => r.path === CONTENT)).toEqual([]);
  });
});

describe('the pages shown when the content cannot be had', () => {
  // The second column arranges the failure and runs before the controller is asked. In the last
  // row one title has the wrong type beside a usable one, and the complete built-in set is still
  // expected.
  it.each<[string, () => Promise<unknown>]>([
    ['no network', async () => reachabilityPort.set(new FakeReachability(false))],
    ['a reset connection', () => control().fault('operator', { path: CONTENT, drop: true })],
    ['no answer', () => control().fault('operator', { path: CONTENT, noReply: true })],
    ['a reply that is not JSON', () => control().fault('operator', { path: CONTENT, malformed: true })],
    ['a title of the wrong type', () => control().fault('operator', { path: CONTENT, body: { total: 1, payload: { title1: 5, title2: 'Plan and pay' } } })],
  ])('%s: the built-in pages', async (_case, arrange) => {
    await arrange();
    // The short limits of 300 ms let the case without an answer end quickly instead of waiting for
    // the default timeouts.
    const controller = new OnBoardingController(new OnBoardingRepo(new BaseClient({ sendTimeoutMs: 300, receiveTimeoutMs: 300 })));
    const shown = (await controller.pagesToShow()).map((p) => [p.title, p.content, p.image]);
    expect(shown).toEqual(builtIn());
  });

  it('the server\'s pages when it answers', async () => {
    expect((await new OnBoardingController().pagesToShow()).map((p) => p.title)).toEqual(['Welcome to the Kovra metro', 'Plan and pay', 'Scan and go']);
  });
});

describe('the content reply', () => {
  it('writes "total" and "message" always, "payload" only when present, its six keys in order with empty ones as null', () => {
    // content3 comes before title1 in the input, yet the output has the fixed order. The texts are
    // compared because toEqual would not notice the order of keys.
    expect(JSON.stringify(OnBoardingModelApi.fromJson({ payload: { content3: 'c', title1: 't' } }).toJson())).toBe(
      JSON.stringify({
        total: null,
        message: null,
        payload: { title1: 't', content1: null, title2: null, content2: null, title3: null, content3: 'c' },
      }),
    );
    expect(OnBoardingModelApi.fromJson({ total: 2, message: 'm' }).toJson()).toEqual({ total: 2, message: 'm' });
  });
});

describe('moving through the onboarding and finishing it', () => {
  /** The route opened by the finish, and the stored file as it was at that moment. */
  let opened: { path: string; stored: Record<string, unknown> }[];

  function routes(names: string[]): void {
    opened = [];
    // Parses the store's text at the moment a route opens. A value written only after the
    // navigation would be missing from this copy, which is how the order is proved.
    const record = (path: string) => void opened.push({ path, stored: JSON.parse(kv.text) as Record<string, unknown> });
    // push, replace and root all record, so a route counts however it was opened.
    Nav.configureNavigation(
      names.map((name) => ({ name })),
      { push: record, replace: record, root: record, back: () => undefined },
    );
  }

  it.each([
    [0, 1],
    [1, 2],
  ])('the arrow on page %i moves to page %i and finishes nothing', async (index, target) => {
    routes(['/on-boarding', '/login', '/main']);
    const controller = new OnBoardingController();
    // Sets the current page, from which next works out its target: index 0 gives 1 and index 1
    // gives 2.
    controller.onScroll(index);
    const moves: number[] = [];
    await controller.next((page) => moves.push(page));
    expect(moves).toEqual([target]);
    expect(opened).toEqual([]);
    // Undefined, not false: moving between pages must leave the first-run flag unwritten, so that
    // an unfinished onboarding is not taken for a completed one.
    expect(LocalDbHelper.readData(LocalDbKeys.isFirstRun)).toBeUndefined();
  });

  // At 1.6 the position rounds to 2, so the arrow already acts as on the third page. The callbacks
  // fail the test if next asks for a move instead of finishing.
  it.each([
    ['the arrow on the third page', (c: OnBoardingController) => (c.onScroll(2), c.next(() => expect.fail('no move')))],
    ['the arrow after a swipe most of the way to the third page', (c: OnBoardingController) => (c.onScroll(1.6), c.next(() => expect.fail('no move')))],
    ['"Skip" on the first page', (c: OnBoardingController) => c.finish()],
  ])('%s stores the end of the first run before it opens the login', async (_case, act) => {
    routes(['/on-boarding', '/login', '/main']);
    await act(new OnBoardingController());
    // The comparison covers the whole list, so the login must be opened exactly once, with
    // is_first_run already false in the stored file.
    expect(opened).toEqual([{ path: '/login', stored: expect.objectContaining({ is_first_run: false }) }]);
    // Only the login remains on the stack, so going back cannot lead to the onboarding again.
    expect(Nav.pageStack().map((p) => p.name)).toEqual(['/login']);
  });

  it('follows a swipe: the page shown is the scroll position rounded to the nearest page', () => {
    const controller = new OnBoardingController();
    // Reads the index right after each scroll. Halves round up, so 0.5 gives 1, while 1.49 stays
    // at 1 and 1.51 gives 2.
    const seen = [0.2, 0.5, 1.49, 1.51, 2].map((position) => (controller.onScroll(position), controller.pageIndex.value));
    expect(seen).toEqual([0, 1, 1, 2, 2]);
  });
});
