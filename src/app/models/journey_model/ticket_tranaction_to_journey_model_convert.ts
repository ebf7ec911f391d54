import { log } from '@/app/base/log';
import type { JourneyTransactions } from '../completed_journey_model';
import { DateTimeValue } from '../date_time_value';
import { FormatError, parseDecimalInteger } from '../value_text';
import { TicketStatus, UpComingJourneyModel } from '../up_coming_journey_model';

/** The state of a server transaction: its own "status", else derived from its payment and QR fields. */
export function getStaus(item: JourneyTransactions): string {
  if (item.status !== null) return item.status;
  if (item.txnId === null) return TicketStatus.failed;
  if (item.qrTicketBlock === null || item.qrTicketBlock.trim() === '') return TicketStatus.qrFailed;
  if (item.txnId.trim() === '') return TicketStatus.failed;
  return TicketStatus.success;
}

function decimal(text: string, what: string): number {
  const value = parseDecimalInteger(text);
  if (value === null) throw new FormatError(`${what} is not a decimal integer: ${JSON.stringify(text)}`);
  return value;
}

export class DataConverter {
  /** One server transaction as a local ticket record. */
  static convertOne(item: JourneyTransactions): UpComingJourneyModel {
    return new UpComingJourneyModel({
      upcomingJourneyId: item.upcomingJourneyId,
      sourceId: decimal(item.sourceId, 'source_id'),
      sourceName: item.sourceName,
      destinationId: decimal(item.destinationId, 'destination_id'),
      destinationName: item.destinationName,
      amount: item.amount,
      min: `${item.min},${item.deviceId ?? 'null'}`,
      stops: item.stops,
      interchange: item.interchange,
      txnamount: item.txnAmount,
      banktxnid: item.bankTxnId,
      bankname: item.bankName,
      gatewayname: item.gatewayName,
      txnid: item.txnId,
      orderid: item.orderId,
      qRTicketNo: item.qrTicketNo,
      qRTicketBlock: item.qrTicketBlock,
      qRSignature: item.qrSignature,
      dateTime: item.qrDateTime ?? DateTimeValue.now().toString(),
      noOfTickets: decimal(item.noOfTicket, 'no_of_ticket'),
      status: getStaus(item),
    });
  }

  /**
   * The server's transactions as local ticket records, in the same order. An
   * item that cannot be converted is logged and left out; the others still come.
   */
  static convertJourneyTransactionToUpcomingJourney(items: readonly JourneyTransactions[]): UpComingJourneyModel[] {
    const out: UpComingJourneyModel[] = [];
    for (const item of items) {
      try {
        out.push(DataConverter.convertOne(item));
      } catch (e) {
        log('error for converting ', e instanceof Error ? e.message : e);
      }
    }
    return out;
  }
}
