import type { Component } from 'vue';
import { MY_TICKETS, PLAN_JOURNEY, SERVICE_ALERTS } from '@/app/helpers/app_localization/language_keys';

/**
 * The four tabs of the main shell, in tab order. A tab whose `content` is
 * null shows its bar entry and an empty page with the app bar; a tab page
 * is wired in by setting its `content` here.
 */
export interface MainTab {
  /** Stable name of the tab (test ids, keep-alive keys). */
  key: 'home' | 'journey' | 'tickets' | 'alerts';
  /** Translation key that names the tab for screen readers; the visible label is "---". */
  labelKey: string;
  icon: { selected: string; unselected: string };
  /**
   * The tab page: a plain component (not an IonPage) that puts `CustomAppBar`
   * at its top and fills the tab area above the bottom bar; it is kept alive
   * while the shell is open and gets the prop `tabKey`.
   */
  content: (() => Promise<{ default: Component }>) | null;
}

export const TAB_LABEL = '---';

export const MAIN_TABS: readonly MainTab[] = [
  {
    key: 'home',
    labelKey: 'Home',
    icon: { selected: 'assets/icons/home_icon_filled.svg', unselected: 'assets/icons/home.svg' },
    content: null,
  },
  {
    key: 'journey',
    labelKey: PLAN_JOURNEY,
    icon: { selected: 'assets/icons/map_view_filled_icon.svg', unselected: 'assets/icons/maps.svg' },
    content: () => import('@/app/modules/home/views/map_view.vue'),
  },
  {
    key: 'tickets',
    labelKey: MY_TICKETS,
    icon: { selected: 'assets/icons/ticket_view_filled_icon.svg', unselected: 'assets/icons/tickets.svg' },
    content: null,
  },
  {
    key: 'alerts',
    labelKey: SERVICE_ALERTS,
    icon: { selected: 'assets/icons/notification_icon.svg', unselected: 'assets/icons/notification_icon.svg' },
    content: () => import('@/app/modules/line_alerts/views/service_alert_view.vue'),
  },
];
