import { callOutline, cardOutline, earthOutline, helpBuoyOutline, helpCircleOutline, informationCircleOutline, mapOutline, peopleOutline } from 'ionicons/icons';
import { Nav } from '@/framework';
import { buildSettings } from '@/app/base/build_settings';
import { _isLoggedIn } from '@/app/helpers/app_utils';
import { hideLoading, showToast } from '@/app/helpers/dialog_helper';
import { tr } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { log } from '@/app/helpers/log';
import { appInfoPort, type AppInfo } from '@/platform/app_info/app_info';
import { sharePort, type ShareOutcome } from '@/platform/share/share';
import { platformName } from '@/platform/port';

/** Pages the drawer pushes itself; they take no arguments. */
export const ZARV_HELPLINE_PAGE = '/zarv-helpline';
export const MAP_PHOTO_VIEW_PAGE = '/map-photo-view';

export const SHARE_SUBJECT = 'ZARV App';
export const SHARE_TEXT = 'Download ZARV app ';

/** The platform's package information of the app; the version line shows its version name. */
export function getAppVersion(): Promise<AppInfo> {
  return appInfoPort.get().info();
}

/** The version line: "Version v" and the version name, or empty while (or when) it cannot be had. */
export async function versionLine(): Promise<string> {
  try {
    return `Version v${(await getAppVersion()).version}`;
  } catch (e) {
    log('package information: ', e);
    return '';
  }
}

/**
 * Shares the store link of the phone's platform. A browser offers the
 * Android store link; where it has no share sheet, the text is copied to the
 * clipboard and a toast says so.
 */
export async function shareApp(platform: 'android' | 'ios' | 'web' = platformName()): Promise<void> {
  const link =
    platform === 'ios' ? buildSettings.iosStoreUrl : buildSettings.androidStoreDetailsUrl + buildSettings.androidPackage;
  let outcome: ShareOutcome;
  try {
    outcome = await sharePort.get().share({ text: SHARE_TEXT + link, title: SHARE_SUBJECT });
  } catch (e) {
    // The user closed the share sheet, or the clipboard refused the text.
    log('share: ', e);
    return;
  }
  if (outcome === 'copied') showToast(tr(K.SHARE_TEXT_COPIED));
}

export interface DrawerContext {
  /** Closes the drawer; the entries do this before their own action. */
  closeDrawer(): Promise<void> | void;
}

export interface DrawerEntry {
  key: string;
  titleKey: string;
  /** An icon (SVG data) or a picture under public/. */
  icon: { svg: string } | { image: string };
  /** The route the entry leads to; the entry is shown only once the route table has it. */
  route: string;
  run(ctx: DrawerContext): Promise<void>;
}

function opens(route: string): (ctx: DrawerContext) => Promise<void> {
  return async (ctx) => {
    await ctx.closeDrawer();
    void Nav.toNamed(route);
  };
}

export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { key: 'ticket-info', titleKey: K.TICKET_INFO, icon: { svg: cardOutline }, route: '/token-smart', run: opens('/token-smart') },
  { key: 'general-info', titleKey: K.GENERAL_INFO, icon: { svg: informationCircleOutline }, route: '/general-info', run: opens('/general-info') },
  { key: 'lost-and-found', titleKey: K.LOST_AND_FOUND, icon: { svg: helpCircleOutline }, route: '/lost-and-found', run: opens('/lost-and-found') },
  { key: 'helpline', titleKey: K.ZARV_HELPLINE, icon: { svg: callOutline }, route: ZARV_HELPLINE_PAGE, run: opens(ZARV_HELPLINE_PAGE) },
  { key: 'faq', titleKey: K.FAQS, icon: { svg: helpBuoyOutline }, route: '/faq', run: opens('/faq') },
  { key: 'important-websites', titleKey: K.IMPORTANT_WEBSITES, icon: { svg: earthOutline }, route: '/imp-website', run: opens('/imp-website') },
  {
    key: 'refer',
    titleKey: K.REFER_THE_APP,
    icon: { svg: peopleOutline },
    route: '/main',
    run: async (ctx) => {
      await ctx.closeDrawer();
      await shareApp();
    },
  },
  { key: 'map', titleKey: K.MAP, icon: { svg: mapOutline }, route: MAP_PHOTO_VIEW_PAGE, run: opens(MAP_PHOTO_VIEW_PAGE) },
  {
    key: 'support',
    titleKey: K.SUPPORT,
    icon: { image: 'assets/images/support_raise_ticket_icon.png' },
    route: '/support-raise-ticket',
    run: async (ctx) => {
      if (_isLoggedIn()) {
        await ctx.closeDrawer();
        void Nav.toNamed('/support-raise-ticket');
        return;
      }
      hideLoading();
      showToast(tr(K.LOGIN_TO_VIEW_SUPPORT_TICKETS));
      if (Nav.hasRoute('/login')) void Nav.toNamed('/login');
    },
  },
  { key: 'language', titleKey: K.LANGUAGE, icon: { image: 'assets/icons/language_icon.png' }, route: '/change-language', run: opens('/change-language') },
];

/** The entries whose screens are in the route table, in drawer order. */
export function visibleDrawerEntries(): DrawerEntry[] {
  return DRAWER_ENTRIES.filter((entry) => Nav.hasRoute(entry.route));
}

/** The app bar's actions: by the login flag, each shown once its screen is in the route table. */
export function appBarActions(loggedIn: boolean = _isLoggedIn()): { key: 'notifications' | 'profile' | 'login'; route: string }[] {
  const actions = loggedIn
    ? ([
        { key: 'notifications', route: '/notifications' },
        { key: 'profile', route: '/profile' },
      ] as const)
    : ([{ key: 'login', route: '/login' }] as const);
  return actions.filter((a) => Nav.hasRoute(a.route));
}
