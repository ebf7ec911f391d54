import { shallowRef, type ShallowRef } from 'vue';
import { Controller, Nav, Registry } from '@/framework';
import { hasNetwork } from '@/app/base/common';
import { tr } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { lineLabelSettings } from '@/app/helpers/line_helpers';
import { log } from '@/app/base/log';
import type { ArgbColor } from '@/app/base/colors';
import type { Line } from '@/app/models/service_api_model';
import { MainController } from '@/app/modules/main/controllers/main_controller';
import { Routes } from '@/app/routes/app_routes';

/** The arguments of "/line-alerts". */
export interface LineAlertsArguments {
  lineId?: number;
  lineName?: string;
}

/**
 * The display names of the lines on the service alerts tab, by the public
 * line number: keys of the translation table, so each card reads in the
 * current language. Lines 3 and 4 share their name.
 */
export const serviceAlertLineNames = {
  1: K.LINE_RED,
  2: K.LINE_YELLOW,
  3: K.LINE_BLUE,
  4: K.LINE_BLUE,
  5: K.LINE_GREEN,
  6: K.LINE_VIOLET,
  7: K.LINE_PINK,
  8: K.LINE_MAGENTA,
  9: K.LINE_GREY,
  10: K.LINE_AIRPORT_EXPRESS,
} as const;

export interface ServiceAlertCard {
  lineId: number;
  color: ArgbColor;
  label: string;
  name: string;
}

const COLOURS: readonly ArgbColor[] = [
  0xffc02c2c, 0xfff7d748, 0xff3b77c1, 0xff3b77c1, 0xff54ab55, 0xff844af6, 0xffed91c9, 0xffea58f9, 0xff818081, 0xffef6836, 0xff1a5b97,
];

/** The eleven cards of the service alerts tab, in the current language; fixed, nothing is asked of a server. */
export function serviceAlertCards(): ServiceAlertCard[] {
  return COLOURS.map((color, i) => {
    const lineId = i + 1;
    if (lineId === 11) return { lineId, color, label: 'Velorail KLVT', name: tr(K.LINE_KLVT) };
    const name = tr(serviceAlertLineNames[lineId as keyof typeof serviceAlertLineNames]);
    const label = lineId === 10 ? `${tr(lineLabelSettings.airportLineColourWord)} ${tr(K.LINE)} ` : `${tr(K.LINE)}  ${lineId}`;
    return { lineId, color, label, name };
  });
}

/** A tap on a line card: with a line, its alerts; without, nothing. */
export function openLineAlerts(lineId: number | undefined, lineName: string): void {
  if (lineId === undefined) return;
  void Nav.toNamed(Routes.LINE_ALERTS, { lineId, lineName });
}

/**
 * The alerts of one line: the main shell's line items (the service
 * content's alerts, which name no line, so every line shows them all), on
 * two tabs. Offline the items are the shell's stored copy.
 */
export class LineAlertsController extends Controller {
  /** How long an alert page waits before it shows the list. */
  static waitMs = 3000;

  readonly mainController: MainController | undefined = Registry.maybeFind(MainController);
  readonly arguments: LineAlertsArguments;
  readonly lineName: string;
  readonly lineAlertList: ShallowRef<Line[]> = shallowRef([]);

  constructor(args: LineAlertsArguments = Nav.routeArguments<LineAlertsArguments & Nav.RouteArguments>()) {
    super();
    this.arguments = args;
    this.lineName = typeof args.lineName === 'string' ? args.lineName : '';
  }

  /** The line items to show; fails only when the network check fails. */
  async getLineIdAlert(): Promise<Line[]> {
    const online = await hasNetwork();
    if (online) await new Promise((resolve) => setTimeout(resolve, LineAlertsController.waitMs));
    const items = this.mainController?.lines.value ?? [];
    this.lineAlertList.value = items;
    return items;
  }
}

/** What an alert page shows: waiting, the failure text, the "all good" texts or the items. */
export type AlertPageState =
  | { kind: 'waiting' }
  | { kind: 'failed' }
  | { kind: 'empty' }
  | { kind: 'items'; items: Line[] };

export async function alertPageState(read: () => Promise<Line[]>): Promise<AlertPageState> {
  try {
    const items = await read();
    return items.length === 0 ? { kind: 'empty' } : { kind: 'items', items };
  } catch (e) {
    log('getLineIdAlert: ', e);
    return { kind: 'failed' };
  }
}
