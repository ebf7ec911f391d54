import { callOutline, cardOutline, earthOutline, helpBuoyOutline, helpCircleOutline, informationCircleOutline, mapOutline, peopleOutline } from 'ionicons/icons';
import { Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { buildSettings } from '@/app/base/build_settings';
import { _isLoggedIn } from '@/app/helpers/app_utils';
import { hideLoading, showToast } from '@/app/helpers/dialog_helper';
import { tr } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { log } from '@/app/base/log';
import { appInfoPort, type AppInfo } from '@/platform/app_info/app_info';
import { sharePort, type ShareOutcome } from '@/platform/share/share';
import { platformName } from '@/platform/port';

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
  { key: 'ticket-info', titleKey: K.TICKET_INFO, icon: { svg: cardOutline }, route: Routes.TOKEN_SMART, run: opens(Routes.TOKEN_SMART) },
  { key: 'general-info', titleKey: K.GENERAL_INFO, icon: { svg: informationCircleOutline }, route: Routes.GENERAL_INFO, run: opens(Routes.GENERAL_INFO) },
  { key: 'lost-and-found', titleKey: K.LOST_AND_FOUND, icon: { svg: helpCircleOutline }, route: Routes.LOST_AND_FOUND, run: opens(Routes.LOST_AND_FOUND) },
  { key: 'helpline', titleKey: K.ZARV_HELPLINE, icon: { svg: callOutline }, route: Routes.ZARV_HELPLINE, run: opens(Routes.ZARV_HELPLINE) },
  { key: 'faq', titleKey: K.FAQS, icon: { svg: helpBuoyOutline }, route: Routes.FAQ, run: opens(Routes.FAQ) },
  { key: 'important-websites', titleKey: K.IMPORTANT_WEBSITES, icon: { svg: earthOutline }, route: Routes.IMP_WEBSITE, run: opens(Routes.IMP_WEBSITE) },
  {
    key: 'refer',
    titleKey: K.REFER_THE_APP,
    icon: { svg: peopleOutline },
    route: Routes.MAIN,
    run: async (ctx) => {
      await ctx.closeDrawer();
      await shareApp();
    },
  },
  { key: 'map', titleKey: K.MAP, icon: { svg: mapOutline }, route: Routes.MAP_PHOTO_VIEW, run: opens(Routes.MAP_PHOTO_VIEW) },
  {
    key: 'support',
    titleKey: K.SUPPORT,
    icon: { image: 'assets/images/support_raise_ticket_icon.png' },
    route: Routes.SUPPORT_RAISE_TICKET,
    run: async (ctx) => {
      if (_isLoggedIn()) {
        await ctx.closeDrawer();
        void Nav.toNamed(Routes.SUPPORT_RAISE_TICKET);
        return;
      }
      hideLoading();
      showToast(tr(K.LOGIN_TO_VIEW_SUPPORT_TICKETS));
      void Nav.toNamed(Routes.LOGIN);
    },
  },
  { key: 'language', titleKey: K.LANGUAGE, icon: { image: 'assets/icons/language_icon.png' }, route: Routes.CHANGE_LANGUAGE, run: opens(Routes.CHANGE_LANGUAGE) },
];

/** The entries whose screens are in the route table, in drawer order. */
export function visibleDrawerEntries(): DrawerEntry[] {
  return DRAWER_ENTRIES.filter((entry) => Nav.hasRoute(entry.route));
}

/** The app bar's actions: by the login flag, each shown once its screen is in the route table. */
export function appBarActions(loggedIn: boolean = _isLoggedIn()): { key: 'notifications' | 'profile' | 'login'; route: string }[] {
  const actions = loggedIn
    ? ([
        { key: 'notifications', route: Routes.NOTIFICATIONS },
        { key: 'profile', route: Routes.PROFILE },
      ] as const)
    : ([{ key: 'login', route: Routes.LOGIN }] as const);
  return actions.filter((a) => Nav.hasRoute(a.route));
}
