// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { mount } from '@vue/test-utils';
import { Nav } from '@/framework';
import { buildSettings } from '@/app/base/build_settings';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import type { MainController } from '@/app/modules/main/controllers/main_controller';
import type { HomeController } from '@/app/modules/home/controllers/home_controller';
import {
  DISCLAIMER_EN,
  DISCLAIMER_HI,
  HELP_ITEMS,
  HOME_NEWS_LIMIT,
  HOME_NEWS_TAIL,
  SOCIAL_LINKS,
  _getImage,
  cutHtml,
  disclaimer,
  homeGridItems,
  selectedCard,
} from '@/app/modules/main/controllers/home_actions';
import { uiState } from '@/app/base/ui_state';
import SafeHtml from '@/app/widgets/safe_html.vue';
import { launcherPort, type FakeLauncher } from '@/platform/launcher/launcher';

/**
 * Looked up at each call, so a test works with whichever launcher the port holds at that moment.
 * The fake lists what it was asked to open, and setting refuse makes it turn requests down.
 */
const launcher = () => launcherPort.get() as FakeLauncher;

describe('the menu grid', () => {
  it.each([
    [0, 1],
    [5, 2],
    [9, 2],
  ])('cell %i selects tab %i directly', async (index, tab) => {
    // These cells need nothing of the main controller but its tabIndex, so an object with that one
    // ref is enough. The home controller is an empty object, where any member would read as
    // undefined.
    const main = { tabIndex: ref(0) } as unknown as MainController;
    await selectedCard(index, main, {} as HomeController);
    expect(main.tabIndex.value).toBe(tab);
  });

  it('"Smart Card Recharge" opens its page in another app and a refusal says nothing', async () => {
    const main = { tabIndex: ref(0) } as unknown as MainController;
    await selectedCard(3, main, {} as HomeController);
    expect(launcher().opened).toEqual([buildSettings.smartCardRechargeUrl]);
    launcher().refuse = true;
    // A refusal is swallowed: the promise resolves with nothing, and the tab is still 0 because
    // this cell leaves the app instead of switching tabs.
    await expect(selectedCard(3, main, {} as HomeController)).resolves.toBeUndefined();
    expect(main.tabIndex.value).toBe(0);
  });

  it('labels are translated when the items are made', () => {
    // A label is fixed when the list is made, so the list is built again after each setLocale.
    // English comes last, which leaves that locale set for the tests after this one.
    setLocale('hi');
    const hindi = homeGridItems().map((i) => i.label);
    setLocale('en');
    const english = homeGridItems().map((i) => i.label);
    expect(english).toEqual(['Book Tickets', 'Plan Journey', 'Search Station', 'Smart  Card\n Recharge', 'Calculate Fare', 'View\n Transaction']);
    // Compared position by position, so a single label left in English fails the check.
    expect(hindi.every((label, i) => label !== english[i])).toBe(true);
  });
});

describe('news cards and the disclaimer', () => {
  // Both sides of the boundary: a text of exactly the limit stays whole, and one character more
  // gets it cut.
  it.each([
    [HOME_NEWS_LIMIT, false],
    [HOME_NEWS_LIMIT + 1, true],
  ])('a text of %i characters is cut: %s', (length, cut) => {
    const text = 'x'.repeat(length);
    // The tail comes on top of the limit: a cut text keeps HOME_NEWS_LIMIT characters and then
    // gains the dots and closing tags, so it ends up longer than the text it came from.
    expect(cutHtml(text, HOME_NEWS_LIMIT, HOME_NEWS_TAIL)).toBe(cut ? 'x'.repeat(HOME_NEWS_LIMIT) + '...</span></div>' : text);
    expect(cutHtml(null, HOME_NEWS_LIMIT, HOME_NEWS_TAIL)).toBe('');
  });

  it('fallback pictures go by position, the fifth and later the train', () => {
    // Positions 0 to 3 have a picture each and 4 shares the train with those after it; 7 shows
    // that the list does not start over.
    expect([0, 1, 2, 3, 4, 7].map(_getImage)).toEqual([
      'assets/images/news1.jpeg', 'assets/images/news2.jpeg', 'assets/images/news3.jpeg', 'assets/images/news4.jpeg',
      'assets/images/metro_train.png', 'assets/images/metro_train.png',
    ]);
  });

  // English is matched with or without a region, as in 'en_US'. Any other locale tried here,
  // French included, gets the Hindi text.
  it.each([
    ['en', DISCLAIMER_EN],
    ['en_US', DISCLAIMER_EN],
    ['hi', DISCLAIMER_HI],
    ['fr', DISCLAIMER_HI],
  ])('locale %s shows its disclaimer', (locale, text) => {
    expect(disclaimer(locale)).toBe(text);
  });
});

describe('help row and social links', () => {
  it('the museum and lost-and-found pages open in another app; support without a login asks for one', async () => {
    await HELP_ITEMS.find((i) => i.key === 'museum')!.run();
    await HELP_ITEMS.find((i) => i.key === 'lost-and-found')!.run();
    expect(launcher().opened).toEqual([buildSettings.museumUrl, buildSettings.lostAndFoundUrl]);
    // The logged-out state is written out, because the support item acts on this stored value.
    await LocalDbHelper.writeData(LocalDbKeys.login, false);
    // The support item opens /login, so it needs known routes and a stack that starts at /main;
    // with a null driver no router is involved.
    Nav.resetNavigation();
    Nav.configureNavigation([{ name: '/main' }, { name: '/login' }], null);
    void Nav.offAllNamed('/main');
    await HELP_ITEMS.find((i) => i.key === 'support')!.run();
    // This sentence is in neither translation map, so it reads the same in every language.
    expect(uiState.toast?.message).toBe('Please do login into your account to view support tickets.');
    expect(Nav.pageStack().map((p) => p.name)).toEqual(['/main', '/login']);
  });

  it('each link opens its page and a refused one fails quietly', async () => {
    // Awaited one by one, so the launcher's list comes out in the order of the links.
    for (const link of SOCIAL_LINKS) await link.run();
    expect(launcher().opened).toEqual([buildSettings.facebookUrl, buildSettings.twitterUrl, buildSettings.instagramUrl, buildSettings.kooUrl]);
    launcher().refuse = true;
    for (const link of SOCIAL_LINKS) await expect(link.run()).resolves.toBeUndefined();
  });
});

describe('server HTML shown inline', () => {
  it('is sanitised and its links open through the launcher', async () => {
    const wrapper = mount(SafeHtml, {
      props: { html: '<p onclick="window.__ran=1">hi<script>window.__ran=1</script></p><a href="javascript:alert(1)">x</a><a href="https://zarv.example/a">y</a>' },
    });
    const html = wrapper.html();
    expect(html).not.toMatch(/script|onclick|javascript:/);
    // The second link is the https one. Finding it at index 1 also shows that the first link keeps
    // its element and loses just its javascript: address.
    await wrapper.findAll('a')[1]!.trigger('click');
    // Clicking the stripped link must add nothing, so the list below still has a single entry.
    await wrapper.findAll('a')[0]!.trigger('click');
    expect(launcher().opened).toEqual(['https://zarv.example/a']);
  });
});
