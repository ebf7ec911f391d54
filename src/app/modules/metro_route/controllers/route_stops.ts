import { getJourneyRoute } from '@/app/helpers/time_line_helper';
import { MetroJourneyModel } from '@/app/models/metro_journey_model';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';

/** What one timeline card of a route is given. */
export interface StopCard {
  /** The leg's stations in travel order. */
  allStation: TblStationListModel[];
  /** The whole route in travel order. */
  betweenStation: TblStationListModel[];
  /** Where the traveller is, on the ticket screens. */
  currentStationID?: string;
  /** Id of the whole route's last station ("" when it has none). */
  lastStationID: string;
  isTicketScreen: boolean;
}

function legsOf(stations: readonly TblStationListModel[]): TblStationListModel[][] {
  return [...getJourneyRoute(stations).values()];
}

function idsOf(stations: readonly TblStationListModel[]): (string | null)[] {
  return stations.map((s) => s.stationId);
}

function holdsAll(stations: readonly TblStationListModel[], ids: readonly string[]): boolean {
  const held = idsOf(stations);
  return ids.every((id) => held.includes(id));
}

/** The route cut in two at the first station `id`, which ends the first part and starts the second. */
function cutAt(stations: readonly TblStationListModel[], id: string): [TblStationListModel[], TblStationListModel[]] {
  const k = idsOf(stations).indexOf(id);
  return [stations.slice(0, k + 1), stations.slice(k)];
}

/** Routes through these three stations are always cut at the last of them. */
const CUT_AT_89 = ['78', '88', '89'] as const;
/** Routes through these three stations show their stops cut at the last of them. */
const CUT_AT_34 = ['13', '35', '34'] as const;

/** The summary of the route screen: interchanges and stops of the route `stations` (at least one). */
export function returnJourneyData(stations: readonly TblStationListModel[]): MetroJourneyModel {
  const first = stations[0];
  const last = stations[stations.length - 1];
  if (holdsAll(stations, CUT_AT_89)) {
    const [a, b] = cutAt(stations, '89');
    return new MetroJourneyModel(legsOf(a).length + legsOf(b).length - 1, 20, stations.length);
  }
  if (first?.lineId === last?.lineId) {
    return new MetroJourneyModel(0, 20, first?.stationId === last?.stationId ? 1 : stations.length);
  }
  return new MetroJourneyModel(legsOf(stations).length - 1, 20, stations.length);
}

/** A usable connected-lines text: present and, trimmed, neither empty nor "0". */
function hasConnectedLines(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '' && text.trim() !== '0';
}

/**
 * The legs that the route screen's stops tab draws, one card each, for the
 * route `stations` (at least one).
 */
export function metroStopLegs(stations: readonly TblStationListModel[]): TblStationListModel[][] {
  const whole = [...stations];
  if (holdsAll(stations, CUT_AT_89)) {
    const [a, b] = cutAt(stations, '89');
    return [...legsOf(a), ...legsOf(b)];
  }
  if (holdsAll(stations, CUT_AT_34)) {
    const [a, b] = cutAt(stations, '34');
    return [...legsOf(a), ...legsOf(b)];
  }
  const first = stations[0]!;
  const last = stations[stations.length - 1]!;
  const connected = first.connectedLines;
  const entries = hasConnectedLines(connected) ? connected.split(',').length : 0;
  if (entries >= 1) {
    // A route of one station has no second one: the whole route is one card.
    const second = stations[1] ?? last;
    return second.lineId === last.lineId ? [whole] : legsOf(stations);
  }
  const oneCard =
    first.lineId === last.lineId ||
    (connected !== null && connected !== undefined && connected.includes(last.lineId ?? '0')) ||
    ((connected === null || connected === undefined) && (last.connectedLines ?? '').includes(first.lineId ?? '0'));
  return oneCard ? [whole] : legsOf(stations);
}

/** The cards of the route screen's stops tab. */
export function buildMetroStopCards(stations: readonly TblStationListModel[]): StopCard[] {
  const lastStationID = stations[stations.length - 1]?.stationId ?? '';
  return metroStopLegs(stations).map((leg) => ({
    allStation: leg,
    betweenStation: [...stations],
    lastStationID,
    isTicketScreen: false,
  }));
}

/** The number of interchanges of a ticket's route (at least one station). */
export async function getNoInterchange(stations: readonly TblStationListModel[]): Promise<number> {
  if (stations[0]?.lineId === stations[stations.length - 1]?.lineId) return 0;
  return legsOf(stations).length - 1;
}

/**
 * The cards of a ticket's stops: one for a ticket on one line, else one per
 * leg, with the traveller's station given to each leg card.
 */
export function buildMetroStopsCards(
  betweenStation: readonly TblStationListModel[],
  currentStationID: string | undefined,
  allStation: readonly TblStationListModel[],
): StopCard[] {
  const first = allStation[0];
  const last = allStation[allStation.length - 1];
  const lastStationID = last?.stationId ?? '';
  if (first?.lineId === last?.lineId) {
    return [{ allStation: [...allStation], betweenStation: [...allStation], lastStationID, isTicketScreen: true }];
  }
  return legsOf(allStation).map((leg) => ({
    allStation: leg,
    betweenStation: [...betweenStation],
    currentStationID,
    lastStationID,
    isTicketScreen: true,
  }));
}
