/*
 * Covers the service alert cards, the alerts page opened from them and the information pages built
 * from menu items. The controllers take their data from the registered MainController, so each
 * test writes `main.lines` or `main.menuItems` and then checks what a page makes of it.
 * alertPageState turns a load into one of three states: items, empty or failed. Set-up registers a
 * fresh shell and pushes its page first, which the navigation checks count on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, Registry } from '@/framework';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { Line } from '@/app/models/service_api_model';
import { Routes } from '@/app/routes/app_routes';
import { MenuItems } from '@/app/models/html_model';
import { MainController } from '@/app/modules/main/controllers/main_controller';
import {
  alertPageState,
  LineAlertsController,
  openLineAlerts,
  serviceAlertCards,
} from '@/app/modules/line_alerts/controllers/line_alerts_controller';
import { findMenuPage, NO_DATA_FOUND_PAGE } from '@/app/modules/main/controllers/menu_page_controller';
import { FaqController } from '@/app/modules/faq/controllers/faq_controller';
import { GeneralInfoController } from '@/app/modules/general_info/controllers/general_info_controller';
import { ImpWebsiteController } from '@/app/modules/imp_website/controllers/imp_website_controller';
import { LostAndFoundController } from '@/app/modules/lost_and_found/controllers/lost_and_found_controller';
import { DizovOdedeController } from '@/app/modules/token_smart/controllers/dizov_odede_controller';
import { EmergencyController } from '@/app/modules/emergency/controllers/emergency_controller';
import { reachabilityPort, FakeReachability } from '@/platform/reachability/reachability';
import { registerNetwork } from '../planner/support/fixtures';

/** The shell's state without its start-up work. */
class QuietMain extends MainController {
  override onInit(): void {}
}

let main: MainController;
beforeEach(() => {
  setLocale('en');
  Nav.resetNavigation();
  registerNetwork();
  main = Registry.put(MainController, new QuietMain());
  // Both routes used here are declared before anything is pushed. With /main on the stack, a depth
  // of 1 means that no alerts page was opened.
  Nav.configureNavigation([{ name: '/main' }, { name: Routes.LINE_ALERTS }], null);
  void Nav.toNamed('/main');
});
afterEach(() => vi.useRealTimers());

describe('the service alerts tab', () => {
  it('holds eleven fixed cards; lines 3 and 4 differ only in their labels', () => {
    // The labels are compared to the space: two between "Line" and the number, and one after
    // "Orange Line".
    const cards = serviceAlertCards();
    expect(cards.map((c) => c.label)).toEqual([
      'Line  1', 'Line  2', 'Line  3', 'Line  4', 'Line  5', 'Line  6', 'Line  7', 'Line  8', 'Line  9', 'Orange Line ', 'Velorail KLVT',
    ]);
    expect(cards.map((c) => c.name)).toEqual([
      'Red Line', 'Yellow Line', 'Blue Line', 'Blue Line', 'Green Line', 'Violet Line', 'Pink Line', 'Magenta Line', 'Grey Line',
      'Airport Express', 'KLVT',
    ]);
    expect(cards[2]!.color).toBe(cards[3]!.color);
    expect(cards.map((c) => c.color.toString(16))).toEqual([
      'ffc02c2c', 'fff7d748', 'ff3b77c1', 'ff3b77c1', 'ff54ab55', 'ff844af6', 'ffed91c9', 'ffea58f9', 'ff818081', 'ffef6836', 'ff1a5b97',
    ]);
  });

  // The cards take their texts from the locale in force when serviceAlertCards is called, so the
  // switch must come first. Set-up returns the locale to English for the next test.
  it('reads in Hindi after a switch, but for the label of line 11', () => {
    setLocale('hi');
    const cards = serviceAlertCards();
    expect(cards[0]).toMatchObject({ label: 'लाइन  1', name: 'रेड लाइन' });
    // Only the word for "line" is translated in this label; "Orange" and the closing space stay.
    expect(cards[9]!.label).toBe('Orange लाइन ');
    expect(cards[10]).toMatchObject({ label: 'Velorail KLVT', name: 'वेलोरेल' });
  });

  it('a card with a line opens its alerts with the id and the shown name; one without opens nothing', () => {
    // Without a line id nothing is pushed, whatever name is given.
    openLineAlerts(undefined, 'Red Line');
    expect(Nav.pageStack()).toHaveLength(1);
    openLineAlerts(11, 'KLVT');
    expect(Nav.currentPage.value).toMatchObject({ name: Routes.LINE_ALERTS, arguments: { lineId: 11, lineName: 'KLVT' } });
    // Built without arguments, the controller takes them from the current page, so this works only
    // after the navigation above.
    expect(new LineAlertsController().lineName).toBe('KLVT');
  });
});

describe('the line alerts', () => {
  it('with network: waits its three seconds, then gives the shell\'s line items, shown as they are', async () => {
    vi.useFakeTimers();
    main.lines.value = [Line.fromJson({ id: 1, html: '<p>Track work</p>' }), Line.fromJson({ id: 2, html: '<p>Lift closed</p>' })];
    // The line id does not filter the result: with lineId 1, the items with ids 1 and 2 are both
    // expected back.
    const alerts = new LineAlertsController({ lineId: 1, lineName: 'Red Line' });
    let state: unknown = null;
    // Not awaited, because the load cannot finish until the clock is moved below; the callback
    // records when it does.
    void alertPageState(() => alerts.getLineIdAlert()).then((s) => (state = s));
    // 2,900 ms leaves the load pending, and the further 100 complete the 3,000 ms wait.
    await vi.advanceTimersByTimeAsync(2900);
    expect(state).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(state).toEqual({ kind: 'items', items: main.lines.value });
    // toBe asks for the very same array, so the controller must hand over the shell's list and not
    // a copy.
    expect(alerts.lineAlertList.value).toBe(main.lines.value);
  });

  it('says all is good only when there are no items', async () => {
    // waitMs is static and shared by all controllers in this file, so it is put back in `finally`;
    // otherwise a failed assertion would leave later tests without the wait.
    LineAlertsController.waitMs = 0;
    try {
      expect(await alertPageState(() => new LineAlertsController({}).getLineIdAlert())).toEqual({ kind: 'empty' });
    } finally {
      LineAlertsController.waitMs = 3000;
    }
  });

  it('offline: the stored copy the shell read, at once', async () => {
    reachabilityPort.set(new FakeReachability(false));
    main.lines.value = [Line.fromJson({ id: 7, html: '<p>stored</p>' })];
    // The item stored under id 7 comes back although the controller was given no line id.
    const state = await alertPageState(() => new LineAlertsController({}).getLineIdAlert());
    expect(state).toEqual({ kind: 'items', items: main.lines.value });
  });

  it('a failing network check: the failure page', async () => {
    // The rejected check must not escape alertPageState: it becomes a state of its own, distinct
    // from "empty", so a failure is not shown as good news.
    reachabilityPort.set({ check: () => Promise.reject(new Error('no radio')) });
    expect(await alertPageState(() => new LineAlertsController({}).getLineIdAlert())).toEqual({ kind: 'failed' });
  });
});

describe('the information pages', () => {
  // Name and id are both written into the page, so a result shows which item was picked: of two
  // named FAQ, "FAQ 1" means the first.
  const item = (id: number, name: string) => new MenuItems(id, name, 'menu', `<p>${name} ${id}</p>`);

  it.each([
    ['the item of the name', [item(1, 'FAQ')], 'FAQ', '<p>FAQ 1</p>'],
    ['the first of two of the name', [item(1, 'FAQ'), item(2, 'FAQ')], 'FAQ', '<p>FAQ 1</p>'],
    ['the fallback: names match case and all', [item(1, 'faq')], 'FAQ', NO_DATA_FOUND_PAGE],
  ])('find %s', (_case, items, name, page) => {
    expect(findMenuPage(items, name, NO_DATA_FOUND_PAGE)).toBe(page);
  });

  it('each page takes its own item, or its fallback', () => {
    // No item for lost and found is given, which makes that page use its fallback while the others
    // find theirs.
    main.menuItems.value = [item(1, 'FAQ'), item(2, 'General info'), item(3, 'HyperLinks'), item(5, 'DizovOdede'), item(6, 'Emergency')];
    expect(new FaqController().page()).toBe('<p>FAQ 1</p>');
    expect(new ImpWebsiteController().page()).toBe('<p>HyperLinks 3</p>');
    expect(new DizovOdedeController().page()).toBe('<p>DizovOdede 5</p>');
    expect(new EmergencyController().page()).toBe('<p>Emergency 6</p>');
    expect(new LostAndFoundController().page()).toBe('No Data Found');
    const general = new GeneralInfoController();
    expect(general.isLoading.value).toBe(true);
    // This page chooses its content in onInit and is loading until then, whereas the others look
    // theirs up when page() is called. Reading `html` before onInit would miss the item.
    general.onInit();
    expect([general.isLoading.value, general.html.value]).toEqual([false, '<p>General info 2</p>']);
  });

  it('with an empty menu: "No internet connection" on five, the fallback page on the general information', () => {
    for (const page of [FaqController, ImpWebsiteController, LostAndFoundController, DizovOdedeController, EmergencyController]) {
      // null stands for an empty menu and differs from a filled menu that lacks the item, where
      // the lost and found page above gave its fallback text.
      expect(new page().page()).toBeNull();
    }
    const general = new GeneralInfoController();
    general.onInit();
    // The general information page does not make that distinction: an empty menu gives it the
    // ordinary fallback page.
    expect(general.html.value).toBe(NO_DATA_FOUND_PAGE);
  });
});
