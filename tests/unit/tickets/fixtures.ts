/*
 * Builds one and the same sample ticket in the three shapes the tests need: the model the app
 * stores, the item of a server list, and the server's answer to an upload. The values agree across
 * the shapes, so a test can follow a ticket from one to the other and override only what its case
 * is about.
 */
import { TicketStatus, UpComingJourneyModel, type UpComingJourneyFields } from '@/app/models/up_coming_journey_model';

/** A "success" ticket bought today on devA; override what the case needs. */
export function localTicket(changes: Partial<UpComingJourneyFields> = {}): UpComingJourneyModel {
  // The changes are spread last, so an explicit null replaces a default too. The date is fixed,
  // and a case that depends on the current day has to pass its own dateTime.
  return new UpComingJourneyModel({
    upcomingJourneyId: null,
    sourceId: 10,
    sourceName: 'ALPHA',
    destinationId: 20,
    destinationName: 'BETA',
    amount: '60.0',
    min: '25,devA',
    stops: '5',
    interchange: '1',
    txnamount: '60.00',
    banktxnid: 'BANK-1',
    bankname: 'Kovra Bank',
    gatewayname: 'UPI',
    txnid: 'TXN-1',
    orderid: 'ORD-1',
    qRTicketNo: 'T1,T2',
    qRTicketBlock: 'QR1,QR2',
    qRSignature: 'SIG',
    dateTime: '2024-05-05 10:00:00.000',
    noOfTickets: 2,
    status: TicketStatus.success,
    ...changes,
  });
}

/** One item of a server list reply, as the operator's server writes it. */
export function serverItem(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Ids and the ticket count are texts here, and the device has a field of its own, whereas the
  // local model keeps it behind the minutes, as in "25,devA".
  return {
    upcoming_journey_id: 500,
    source_id: '10',
    co2Value: '0',
    source_name: 'ALPHA',
    destination_name: 'BETA',
    destination_id: '20',
    amount: '60.0',
    min: '25',
    stops: '5',
    interchange: '1',
    bank_txn_id: 'BANK-1',
    txn_amount: '60.00',
    bank_name: 'Kovra Bank',
    gateway_name: 'UPI',
    txn_id: 'TXN-1',
    user_id: 'user-1',
    no_of_ticket: '2',
    order_id: 'ORD-S',
    qr_Ticket_No: 'T1,T2',
    qr_Ticket_Block: 'QR1,QR2',
    qr_Signature: 'SIG',
    qr_date_time: '2024-05-05 10:00:00.000',
    status: 'success',
    device_id: 'devA',
    created_at: '2024-05-05T10:00:01.000Z',
    ...changes,
  };
}

/** The server's echo of a stored upload. */
export function echoOf(orderId: string, id = 1): Record<string, unknown> {
  // The order id appears twice, as order_no and as order_id, and both must carry the same value.
  // Station ids are numbers here, unlike in the list item.
  return {
    appId: '907418', source_code: 10, destination_code: 20, no_of_ticket: 2, order_no: orderId, user_id: 'user-1',
    transaction_ref_id: 'TXN-1', payment_gateway: null, payment_amount: null, payment_date: '2024-05-05 10:00:00.000',
    status_transaction: 'success', token_status: 'tokenStatus', token_expiry: 'tokenExpiry', qrcode_data: 'QR1,QR2',
    basefare: 'basefare', pricing: 'pricing', balance: 'balance', pass_penaltytype: null, validaty: 'validaty',
    product_type: 'Ticket', pass_subtype: '', token_type: '', source_id: 10, source_name: 'ALPHA', destination_name: 'BETA',
    destination_id: 20, amount: '60.0', min: '25', stops: '5', interchange: '1', bank_txn_id: 'BANK-1', txn_amount: '60.00',
    bank_name: 'Kovra Bank', gateway_name: 'UPI', txn_id: 'TXN-1', order_id: orderId, qr_Ticket_No: 'T1,T2',
    qr_Ticket_Block: 'QR1,QR2', qr_Signature: 'SIG', qr_date_time: '2024-05-05 10:00:00.000', upcoming_journey_id: id,
  };
}
