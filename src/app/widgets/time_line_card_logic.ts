import type { ArgbColor } from '@/app/base/colors';
import { getLineColor, getLineName } from '@/app/helpers/line_helpers';
import { getCommanLines } from '@/app/helpers/time_line_helper';
import { log } from '@/app/base/log';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';

/** How a station of a timeline card is marked. */
export type StationMarker = 'blinking' | 'dot' | 'ring' | 'small-dot' | 'pin';

export interface TimeLineCardInputs {
  allStation: readonly TblStationListModel[];
  betweenStation: readonly TblStationListModel[];
  currentStationID?: string | null;
  lastStationID: string;
  isTicketScreen: boolean;
}

/** Where the leg sits in the route and how its stations are marked. */
export interface TimeLineCardLayout {
  isFirstLeg: boolean;
  isLastLeg: boolean;
  first: TblStationListModel;
  last: TblStationListModel;
  /** The stations between the leg's ends. */
  middle: TblStationListModel[];
  firstMarker: StationMarker;
  lastMarker: StationMarker;
  middleMarkers: StationMarker[];
  /** The leg's line, "0" when its ends share none. */
  lineId: string;
  lineColor: ArgbColor;
  lineName: string;
}

/** The line of a leg: the first line its two ends share, "0" (no line) when they share none. */
export function legLine(first: TblStationListModel, last: TblStationListModel): string {
  try {
    return getCommanLines(first.stationId ?? '', last.stationId ?? '');
  } catch (e) {
    log('no common line for the leg: ', e);
    return '0';
  }
}

export function timeLineCardLayout(inputs: TimeLineCardInputs): TimeLineCardLayout {
  const { allStation, betweenStation, currentStationID, lastStationID } = inputs;
  const first = allStation[0]!;
  const last = allStation[allStation.length - 1]!;
  const isFirstLeg = first.stationId === betweenStation[0]?.stationId;
  const isLastLeg = lastStationID === last.stationId;
  const here = (station: TblStationListModel) =>
    currentStationID !== undefined && currentStationID !== null && currentStationID === station.stationId;
  const middle = allStation.length > 2 ? allStation.slice(1, -1) : [];
  const lineId = legLine(first, last);
  return {
    isFirstLeg,
    isLastLeg,
    first,
    last,
    middle,
    firstMarker: here(first) ? 'blinking' : isFirstLeg ? 'dot' : 'ring',
    lastMarker: here(last) ? 'blinking' : isLastLeg ? 'pin' : 'ring',
    middleMarkers: middle.map((s) => (here(s) ? 'blinking' : 'small-dot')),
    lineId,
    lineColor: getLineColor(lineId),
    lineName: getLineName(lineId),
  };
}

/** The name of the line taken after the interchange at `station` of the route `route`. */
export function getNextLineColorName(station: TblStationListModel, route: readonly TblStationListModel[]): string {
  if (station.stationId === '34') return getLineName('2');
  const at = route.findIndex((s) => s.stationId === station.stationId);
  const next = at >= 0 ? route[at + 1] : undefined;
  return getLineName(next?.lineId ?? '0');
}
