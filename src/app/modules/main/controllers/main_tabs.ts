import { MY_TICKETS, PLAN_JOURNEY, SERVICE_ALERTS } from '@/app/helpers/app_localization/language_keys';

/** Stable name of a tab (test ids, keep-alive keys, its page in the shell's views). */
export type MainTabKey = 'home' | 'journey' | 'tickets' | 'alerts';

/** One tab of the main shell's bottom bar; its page is wired in by the shell's views (`TAB_CONTENT`). */
export interface MainTab {
  key: MainTabKey;
  /** Translation key that names the tab for screen readers; the visible label is "---". */
  labelKey: string;
  icon: { selected: string; unselected: string };
}

/** The four tabs of the main shell, in tab order. */
export const MAIN_TABS: readonly MainTab[] = [
  {
    key: 'home',
    labelKey: 'Home',
    icon: { selected: 'assets/icons/home_icon_filled.svg', unselected: 'assets/icons/home.svg' },
  },
  {
    key: 'journey',
    labelKey: PLAN_JOURNEY,
    icon: { selected: 'assets/icons/map_view_filled_icon.svg', unselected: 'assets/icons/maps.svg' },
  },
  {
    key: 'tickets',
    labelKey: MY_TICKETS,
    icon: { selected: 'assets/icons/ticket_view_filled_icon.svg', unselected: 'assets/icons/tickets.svg' },
  },
  {
    key: 'alerts',
    labelKey: SERVICE_ALERTS,
    icon: { selected: 'assets/icons/notification_icon.svg', unselected: 'assets/icons/notification_icon.svg' },
  },
];
