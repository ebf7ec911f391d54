import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { LocalTickets } from '@/app/helpers/tickets/local_tickets';
import { log } from '@/app/base/log';
import { JourneyTransactionReq } from '@/app/models/journey_model/journey_tranaction_model';
import { TicketStatus, minParts, type UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { textOf } from '@/app/models/value_text';
import type { Failure } from '@/app/network/failure';
import { LogUrl, TicketTransactionRepo, failureLogOf } from '@/app/repo/ticket_transaction/ticket_transaction_repo';
import { askTicketsAgain, settlePendingOrder } from '@/app/helpers/purchase_completion';
import { reachabilityPort } from '@/platform/reachability/reachability';

export interface SyncOptions {
  /**
   * Stop when the stored "login" is false (default). The logout clears the
   * flag before it uploads what is left, so it asks without this check.
   */
  requireLogin?: boolean;
  /**
   * Settle the orders still in "P.I" first: ask the payment server and, with
   * a definite answer, finish each as the purchase would (the start-up run).
   * Without it a "P.I" order is left as it is: nothing is uploaded for an
   * order whose payment outcome is not known.
   */
  settlePending?: boolean;
  /**
   * Ask again for the tickets of paid orders that have none, at most once a
   * minute per order within a run (the network came back). The start-up
   * run (`settlePending`) asks regardless of that bound.
   */
  askTicketsAgain?: boolean;
}

/** The carbon figure sent for a record: the first run of digits of its carbon text, for a "success" only. */
export function carbonFigure(record: UpComingJourneyModel): string {
  const parts = minParts(record.min);
  if (record.status !== TicketStatus.success || parts.length < 3) return '0';
  return /\d+/.exec(parts[2]!)?.[0] ?? '0';
}

/** The upload of a stored record. */
export function syncRequestOf(record: UpComingJourneyModel): JourneyTransactionReq {
  const parts = minParts(record.min);
  const uid = LocalDbHelper.readData(LocalDbKeys.uid);
  return new JourneyTransactionReq({
    appId: LocalDbHelper.appId,
    status: record.status,
    sourceCode: record.sourceId,
    destinationCode: record.destinationId,
    noOfTicket: record.noOfTickets,
    orderNo: record.orderid,
    userId: uid === undefined || uid === null ? '' : textOf(uid),
    co2Value: carbonFigure(record),
    carbonEmissionValue: null,
    transactionRefId: record.txnid ?? '',
    paymentDate: record.dateTime,
    statusTransaction: record.status,
    tokenStatus: 'tokenStatus',
    tokenExpiry: 'tokenExpiry',
    qrcodeData: record.qRTicketBlock,
    basefare: 'basefare',
    pricing: 'pricing',
    balance: 'balance',
    sourceId: record.sourceId,
    sourceName: record.sourceName,
    destinationName: record.destinationName,
    destinationId: record.destinationId,
    amount: record.amount ?? '',
    min: parts[0]!,
    stops: record.stops,
    interchange: record.interchange,
    // The payment's own bank transaction id and amount, as the verification gave them.
    bankTxnId: record.banktxnid ?? '',
    txnAmount: record.txnamount ?? '',
    bankName: record.bankname ?? '',
    gatewayName: record.gatewayname ?? '',
    txnId: record.txnid,
    qrTicketNo: record.qRTicketNo,
    qrTicketBlock: record.qRTicketBlock,
    qrSignature: record.qRSignature,
    orderId: record.orderid,
    qrDateTime: record.dateTime,
    validaty: 'validaty',
    productType: 'Ticket',
    passSubtype: '',
    tokenType: '',
    deviceId: parts[1] ?? '',
  });
}

/** The run in progress, shared by every call that comes while it runs. */
let running: Promise<number> | null = null;

/** Stops the watch of the network, while one runs. */
let stopWatching: (() => void) | null = null;

/**
 * Uploads, later, the ticket transactions whose upload has not succeeded:
 * the orders listed under "TicketNotSync" and the rows whose upload is not
 * marked done. The start-up run also settles every order left open: "P.I"
 * rows, and paid orders whose tickets did not come, which ask for them again.
 * One run at a time: a call while a run is going gets that run's result.
 */
export class TicketSyncHelper {
  /** 0 when logged out or a step failed; 1 when the list was gone through (also when it was empty). */
  static syncTicket(options: SyncOptions = {}): Promise<number> {
    if (running) return running;
    const { requireLogin = true, settlePending = false, askTicketsAgain = false } = options;
    const run = new TicketSyncHelper().run(requireLogin, settlePending, askTicketsAgain).finally(() => {
      if (running === run) running = null;
    });
    running = run;
    return run;
  }

  /**
   * From now on, each return of the network runs the synchronisation that
   * asks again for the tickets of paid orders without them (once per run;
   * the start-up calls it).
   */
  static askAgainWhenOnline(): void {
    if (stopWatching) return;
    const port = reachabilityPort.get();
    if (!port.onChange) return;
    stopWatching = port.onChange((online) => {
      if (!online) return;
      // A run already going may not ask for tickets: this one follows it.
      void (running ?? Promise.resolve(0))
        .catch(() => 0)
        .then(() => TicketSyncHelper.syncTicket({ askTicketsAgain: true }))
        .catch((e: unknown) => log('syncTicket failed: ', e));
    });
  }

  /** Ends the watch of the network (tests). */
  static stopAskingWhenOnline(): void {
    stopWatching?.();
    stopWatching = null;
  }

  /** The same run as the static `syncTicket`. */
  syncTicket(options: SyncOptions = {}): Promise<number> {
    return TicketSyncHelper.syncTicket(options);
  }

  private async run(requireLogin: boolean, settlePending: boolean, askAgain: boolean): Promise<number> {
    try {
      await LocalTickets.recoverNotSynced();
    } catch (e) {
      log('could not rebuild "TicketNotSync": ', e);
    }
    try {
      await LocalTickets.writeHeld();
    } catch (e) {
      log('could not write the held ticket records: ', e);
    }
    if (requireLogin && LocalDbHelper.readData(LocalDbKeys.login) === false) {
      log('not logged in cant sync ticket');
      return 0;
    }
    try {
      const waiting = new Set(LocalTickets.notSynced());
      // The rows tell what the list may have lost: a row not uploaded, a purchase under way, tickets to ask for.
      const retries = new Map<string, boolean>();
      for (const row of await LocalTickets.unsettledRows()) {
        if (row.notUploaded || (settlePending && row.status === TicketStatus.paymentInvoked)) waiting.add(row.orderId);
        if (row.awaitingTickets && (settlePending || askAgain)) {
          waiting.add(row.orderId);
          retries.set(row.orderId, !row.notUploaded);
        }
      }
      if (waiting.size === 0) return 1;
      // One upload per order: its newest record, the outcome the purchase ended with.
      const seen = new Set<string>();
      const records: UpComingJourneyModel[] = [];
      for (const record of await LocalTickets.getAllOfflineTickets()) {
        if (!waiting.has(record.orderid) || seen.has(record.orderid)) continue;
        // Another passenger's order waits for its buyer: it goes up under their uid, never another's.
        if (LocalTickets.isAnotherPassengers(record)) {
          log('order ', record.orderid, ' waits for the passenger who bought it; not uploaded');
          continue;
        }
        seen.add(record.orderid);
        records.push(record);
      }
      for (const record of records) {
        if (record.status === TicketStatus.paymentInvoked) {
          // Its outcome decides what is uploaded; the settling uploads it itself.
          if (settlePending) await settlePendingOrder(record);
          else log('order ', record.orderid, ' waits for its payment outcome; not uploaded');
          continue;
        }
        const uploaded = retries.get(record.orderid);
        if (uploaded !== undefined && record.status === TicketStatus.qrFailed) {
          // A paid order without tickets: the settling asks for them and uploads what it ends with.
          await askTicketsAgain(record, { uploaded, bounded: !settlePending });
          continue;
        }
        const request = syncRequestOf(record);
        const repo = new TicketTransactionRepo();
        const result = await repo.createTicketTransaction(request);
        if (result.isLeft) this.onFailure(result.value, request, repo);
        else await this.onSuccess(record);
      }
      return 1;
    } catch (e) {
      log('syncTicket error ', e);
      return 0;
    }
  }

  /** The order is on the server: it leaves the list, and a record that is not a ticket leaves the phone. */
  private async onSuccess(record: UpComingJourneyModel): Promise<void> {
    await LocalTickets.markSynced(record.orderid);
    if (record.status === TicketStatus.success) return;
    // A paid order whose tickets are still to be asked for keeps its row: it holds what the request needs.
    if (await LocalTickets.awaitsTickets(record.orderid)) return;
    await LocalTickets.deleteTicketByOrderId(record.orderid);
  }

  /** The order stays listed; the failure goes to the ticket log without being waited for. */
  private onFailure(failure: Failure, request: JourneyTransactionReq, repo: TicketTransactionRepo): void {
    log('failed to sync ticket transaction:', failure);
    const entry = failureLogOf(request, `Failed to sync ticket transaction:${failure.toString()}`, LogUrl.other);
    void repo.createLogForTicketfailure(entry);
  }
}
