// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Nav, Registry } from '@/framework';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { ScaffoldKey } from '@/app/base/scaffold_key';
import { Routes } from '@/app/routes/app_routes';
import { MainController } from '@/app/modules/main/controllers/main_controller';
import CustomAppBar from '@/app/widgets/custom_appbar.vue';
import LineColorCard from '@/app/widgets/line_color_card.vue';
import ServiceAlertView from '@/app/modules/line_alerts/views/service_alert_view.vue';
import { registerNetwork } from '../planner/support/fixtures';

// The shared widgets draw what the page hands them: the app bar opens the
// drawer of the shell it is given, the line card reports a tap to its page.

class QuietMain extends MainController {
  /**
   * Overrides the start-up hook with nothing, so the controller can be registered without running
   * the start-up work of MainController.
   */
  override onInit(): void {}
}

beforeEach(() => {
  setLocale('en');
  // Navigation and registry are module state, so both are cleared before the routes are set up
  // again. Only the two routes used here exist, and each test starts on the main page.
  Nav.resetNavigation();
  Registry.resetRegistry();
  Nav.configureNavigation([{ name: '/main' }, { name: Routes.LINE_ALERTS }], null);
  void Nav.toNamed('/main');
});

describe('the shared widgets of the main shell', () => {
  it('the app bar opens the drawer of the scaffold it is handed, with no shell registered', async () => {
    const scaffoldKey = new ScaffoldKey();
    const openDrawer = vi.fn();
    // The key normally leads to the state of a mounted scaffold; here a plain object with the two
    // drawer methods takes that place.
    scaffoldKey.currentState = { openDrawer, closeDrawer: vi.fn() };
    const bar = mount(CustomAppBar, { props: { controller: { scaffoldKey } } });
    await bar.get('[data-testid="app-bar-menu"]').trigger('click');
    expect(openDrawer).toHaveBeenCalledTimes(1);
    // Shows that the bar worked through the controller it was handed and did not look up or
    // register a shell on the way.
    expect(Registry.isRegistered(MainController)).toBe(false);
  });

  // The last column is what emitted returns: one array of arguments per event, so [[11,
  // 'Velorail']] is a single event with two arguments. It is undefined, not an empty list, when
  // the event never fired.
  it.each([
    ['a card with a line reports its line and name', 11, [[11, 'Velorail']]],
    ['a card without a line (the station details) reports nothing', undefined, undefined],
  ])('%s', async (_, lineId, emitted) => {
    const card = mount(LineColorCard, { props: { color: 0xff2196f3, name: 'Velorail', label: 'KLVT', lineId } });
    await card.get('[data-testid="line-card"]').trigger('click');
    expect(card.emitted('open')).toEqual(emitted);
  });

  it('the service alerts tab opens the alerts of the card tapped', async () => {
    registerNetwork();
    Registry.put(MainController, new QuietMain());
    const tab = mount(ServiceAlertView);
    const cards = tab.findAll('[data-testid="line-card"]');
    expect(cards).toHaveLength(11);
    // Index 10 is the eleventh and last card, whose line id is 11. The route must carry that id,
    // not the position in the list.
    await cards[10]!.trigger('click');
    expect(Nav.currentPage.value).toMatchObject({ name: Routes.LINE_ALERTS, arguments: { lineId: 11 } });
  });
});
