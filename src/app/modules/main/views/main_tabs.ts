import type { Component } from 'vue';
import type { MainTabKey } from '@/app/modules/main/controllers/main_tabs';

export { MAIN_TABS, type MainTab, type MainTabKey } from '@/app/modules/main/controllers/main_tabs';

export const TAB_LABEL = '---';

/**
 * The page of each tab. A tab whose page is null shows its bar entry and an
 * empty page with the app bar; a tab page is wired in by setting it here.
 * A page is a plain component (not an IonPage) that puts `CustomAppBar` at
 * its top and fills the tab area above the bottom bar; it is kept alive
 * while the shell is open and gets the prop `tabKey`.
 */
export const TAB_CONTENT: Readonly<Record<MainTabKey, (() => Promise<{ default: Component }>) | null>> = {
  home: () => import('@/app/modules/main/views/home_view.vue'),
  journey: () => import('@/app/modules/home/views/map_view.vue'),
  tickets: () => import('@/app/modules/main/views/tickets_view.vue'),
  alerts: () => import('@/app/modules/line_alerts/views/service_alert_view.vue'),
};
