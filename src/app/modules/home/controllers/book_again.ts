import { Nav, Registry } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { hideLoading, showToast } from '@/app/helpers/dialog_helper';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { log } from '@/app/base/log';
import { tr } from '@/app/helpers/app_localization/translate';
import { SOMETHING_WENT_WRONG } from '@/app/helpers/app_localization/language_keys';
import { DateTimeValue } from '@/app/models/date_time_value';
import { CheckStatusApiResp } from '@/app/models/payment/check_status_api_resp';
import { QRPayload, TicketRequestModel } from '@/app/models/ticketing/qr_ticket_model';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { minParts, type UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { textOf } from '@/app/models/value_text';
import { HomeController } from './home_controller';

/** The refusal of a ticket bought on another phone (shown as written). */
export const USE_SAME_DEVICE = 'Please use same device on which ticket was purchased.';

/**
 * Plans a recent travel or a stored ticket again: the planner takes the two
 * stored stations (by id, from the loaded stations) and searches. Raises when
 * a stored id matches no loaded station; nothing is changed then.
 */
export async function bookAgainData(
  destinationId: string,
  destinationName: string,
  sourceId: string,
  sourceName: string,
  home: HomeController = Registry.find(HomeController),
): Promise<void> {
  const stations = home.loadAssetController.tblStationListModel.value;
  const source = stations.find((s) => s.stationId === sourceId);
  const destination = stations.find((s) => s.stationId === destinationId);
  if (!source || !destination) throw new Error(`No loaded station for ${source ? destinationId : sourceId}`);
  home.sourceController.value = sourceName.toUpperCase();
  home.destinationController.value = destinationName.toUpperCase();
  home.sourceStation = source;
  home.destinationStation = destination;
  home.selectedSource.value = source;
  home.selectedDestination.value = destination;
  await home.getFareData();
}

/** Whether a stored ticket was bought on this phone: the device id in its `min` is the stored one. */
export function isSameDevice(record: UpComingJourneyModel): boolean {
  const parts = minParts(record.min);
  if (parts.length < 2) return false;
  const stored = LocalDbHelper.readData(LocalDbKeys.deviceId);
  const deviceId = stored === undefined || stored === null ? '' : textOf(stored);
  return parts[1] === deviceId;
}

function loadedStation(stations: readonly TblStationListModel[], id: number): TblStationListModel | undefined {
  return stations.find((s) => s.stationId === String(id));
}

/**
 * "View Ticket": the QR ticket screen for a stored ticket, with what the
 * purchase had in hand rebuilt from the record (the route of its pair, the
 * payment verification and the QR tickets). A ticket bought on another phone
 * is refused with a toast; a pair whose stations are not loaded opens nothing.
 */
export async function viewTicket(record: UpComingJourneyModel, home: HomeController = Registry.find(HomeController)): Promise<void> {
  if (!isSameDevice(record)) {
    showToast(USE_SAME_DEVICE);
    return;
  }
  const stations = home.loadAssetController.tblStationListModel.value;
  const source = loadedStation(stations, record.sourceId);
  const destination = loadedStation(stations, record.destinationId);
  if (!source || !destination) return;
  const fare = Number(record.amount ?? '');
  if (record.amount === null || record.amount.trim() === '' || Number.isNaN(fare)) throw new Error(`amount is not a number: ${JSON.stringify(record.amount)}`);
  const txnDate = DateTimeValue.parse(record.dateTime);
  const route = await home.getMetroRouteDataSpecific(source, destination);
  const between = route?.stationsList ?? [];
  const paid = new CheckStatusApiResp(
    record.txnid ?? '',
    record.banktxnid ?? '',
    record.orderid,
    record.txnamount ?? '',
    null,
    '',
    '',
    null,
    null,
    txnDate,
    'TXN_SUCCESS',
  );
  const ticket = new TicketRequestModel(
    0,
    'Success',
    new QRPayload(record.qRTicketNo ?? '', record.qRTicketBlock ?? ''),
    record.qRSignature ?? '',
    null,
    null,
  );
  log(ticket.toString());
  const parts = minParts(record.min);
  await Nav.toNamed(Routes.QR_TICKET, {
    startingStation: source,
    endingStation: destination,
    fare,
    counter: record.noOfTickets,
    carbonEmission: parts.length >= 3 ? parts[2]! : null,
    paytmSucessAndroid: paid,
    ticket,
    upComingJourneyModel: record,
    qr_code_data: record.qRTicketBlock,
    betweenStation: between,
    allStation: between,
  });
}

/**
 * "Book Again" on a completed ticket: its two stations go into the planner,
 * which searches and opens the route screen. A pair whose stations are no
 * longer in the network changes nothing and says so; a ticket from a station
 * to itself does nothing.
 */
export async function bookAgain(record: UpComingJourneyModel, home: HomeController = Registry.find(HomeController)): Promise<void> {
  log(record.toJson());
  if (record.sourceId === record.destinationId) return;
  try {
    await bookAgainData(String(record.destinationId), record.destinationName, String(record.sourceId), record.sourceName, home);
  } catch (e) {
    log('bookAgain: ', e);
    hideLoading();
    showToast(tr(SOMETHING_WENT_WRONG));
  }
}
