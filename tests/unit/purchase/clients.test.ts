/*
 * Pins down what the purchase clients send, how they turn replies into results, and the
 * conversions of amounts, dates and gateway values around them. A fault set on one path replaces
 * the test server's answer, and the recorded requests show what went out. The repository calls for
 * fares, tickets, tokens and verification give a result to be narrowed on isLeft, whereas
 * updateStatus gives a plain boolean and ApiManager.post rejects. The last group replaces the
 * global fetch and restores it after its case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as K from '@/app/helpers/app_localization/language_keys';
import { paiseOf, ticketingDateText, totalText } from '@/app/helpers/purchase_completion';
import { ApiManager } from '@/app/network/api_manager';
import { TimeoutException } from '@/app/network/api_exception';
import { UpdateStatusModel } from '@/app/models/payment/update_status_model';
import { PaytmSucessAndroid } from '@/app/models/payment/paytm_sucess_android';
import { GetTicketAndQrCodeReq } from '@/app/models/ticketing/qr_ticket_model';
import { ApiHelper } from '@/app/repo/api_helper/api_helper';
import { PLEASE_TRY_LATER, ThirdPartyRepo } from '@/app/repo/third_part_repo/third_party_repo';
import { StatusRepo } from '@/app/repo/update_status_repo/status_repo';
import { fareRequestBody } from '@/app/modules/metro_route/controllers/metro_route_controller';
import { useStandIns } from '../support/stand_ins';
import { purchasePhone, quote, station } from './support';

const { run, control } = useStandIns();

beforeEach(async () => {
  await purchasePhone(run());
});

/**
 * Two tickets for 6000 paise, which matches the "60.0" sent for the transaction token. Only the
 * order id varies, so two calls with one id make equal requests.
 */
const request = (orderId: string) =>
  new GetTicketAndQrCodeReq(101, 105, orderId, 'd', '', '9', '', '', '', '', '1.0', '2.0', 'd', 'd', 6000, 2);
/**
 * A complete two-ticket reply; a case overrides one top-level field to make it invalid, as the
 * spread comes last.
 */
const ticketReply = (over: Record<string, unknown> = {}) => ({
  error_Code: 0,
  error_Text: 'Success',
  qR_Payload: { qrRecord: [{ qR_Ticket_No: 'T1', qR_Ticket_Block: 'Q1' }, { qR_Ticket_No: 'T2', qR_Ticket_Block: 'Q2' }], carbonEmission: null },
  qR_Signature: 'S',
  ...over,
});

describe('fare request', () => {
  it('quotes the fare of the data set with an order id per quote, the stations sent by ticketing id', async () => {
    const a = await quote();
    const b = await quote();
    expect(a.fare).toBeGreaterThan(0);
    expect(a.orderId).not.toBe(b.orderId);
    const body = run().state.requests.find((r) => r.path === '/third-party/get-fare')!.body as Record<string, unknown>;
    // Object.keys keeps the order of the received JSON, so this fixes the order of the fields as
    // well as their names. Station 1 goes out as 101.
    expect(Object.keys(body)).toEqual(['src_Stn', 'dest_Stn', 'user_id', 'version', 'journey_Date']);
    expect([body['src_Stn'], body['dest_Stn'], body['user_id']]).toEqual([101, 105, 'user-1']);
  });

  // A 400 keeps the status and the server's text, joined by a comma, which the booking dialogs
  // depend on; a 401 drops the text. The last two rows are valid JSON of the wrong shape: the
  // reading error becomes a left result instead of an exception, and its message names the field
  // or the expected type.
  it.each([
    ['no fare response', { body: { fetch_Fare_Response: null, order_id: 'X' } }, PLEASE_TRY_LATER],
    ['400 with a message', { status: 400, body: { status: 400, message: 'Ticket active' } }, '400,Ticket active'],
    ['401', { status: 401, body: { status: 401, message: 'x' } }, K.SOMETHING_WENT_WRONG],
    ['a fare as text', { body: { fetch_Fare_Response: { error_Code: 0, operator_Specific_Journeys: [{ journey: [{ ticket_Fare: '30' }] }] } } }, /ticket_Fare/],
    ['no journey list', { body: { fetch_Fare_Response: { error_Code: 0, operator_Specific_Journeys: [{}] } } }, /List/],
  ])('fails for %s', async (_name, fault, message) => {
    await control().fault('ticketing', { path: '/third-party/get-fare', ...fault });
    const result = await new ThirdPartyRepo().getFareAmount(await fareRequestBody(station(1), station(5)));
    expect(result.isLeft).toBe(true);
    if (typeof message === 'string') expect(result.value).toMatchObject({ message });
    else expect((result.value as { message: string }).message).toMatch(message);
  });

  it('sends the journey date 100 s ahead: 23:59:00 on the last day of a year is the next year', async () => {
    // 23:59:00 plus 100 s is 00:00:40 on the next day, written day first.
    const body = await fareRequestBody(station(1), station(5), new Date(2026, 11, 31, 23, 59, 0));
    expect(body['journey_Date']).toBe('01/01/2027@00-00-40');
    // The formatter keeps the time it is given, 07:08:09, so the 100 s come from fareRequestBody.
    expect(ticketingDateText(new Date(2026, 0, 2, 7, 8, 9))).toBe('02/01/2026@07-08-09');
  });
});

describe('QR ticket request', () => {
  it('joins ticket numbers and contents with one comma between records, an absent carbon value as 0', async () => {
    await control().fault('ticketing', { path: '/third-party/ticket-request', body: ticketReply() });
    const result = await new ThirdPartyRepo().getTicketAndQrCode(request('O1'));
    expect(result.isLeft).toBe(false);
    // Narrows the type for the lines below; a left result has already failed the case one line
    // earlier.
    if (result.isLeft) return;
    expect([result.value.qRPayload.qRTicketNo, result.value.qRPayload.qRTicketBlock, result.value.carbonEmissionValue]).toEqual(['T1,T2', 'Q1,Q2', 0]);
    // The text stays null although the number falls back to 0, so an absent value can still be
    // told from a real zero.
    expect(result.value.carbonEmission).toBeNull();
  });

  it.each([
    ['a null signature', ticketReply({ qR_Signature: null }), /qR_Signature/],
    ['a null error text', ticketReply({ error_Text: null }), /error_Text/],
    ['403', null, /^Invalid Request: 403,/],
  ])('fails for %s', async (_name, body, message) => {
    // A null body in the table selects the HTTP 403 reply; the other rows answer normally with a
    // broken field.
    await control().fault('ticketing', body === null ? { path: '/third-party/ticket-request', status: 403, body: { status: 403, message: 'no' } } : { path: '/third-party/ticket-request', body });
    const result = await new ThirdPartyRepo().getTicketAndQrCode(request('O1'));
    expect(result.isLeft).toBe(true);
    expect((result.value as { message: string }).message).toMatch(message);
  });

  it('gives the same tickets when asked again for an order (idempotent stand-in)', async () => {
    const { orderId } = await quote();
    // Takes the order through its usual sequence: quote, transaction token, payment, then tickets.
    // The payment is made through the server's control path, as no gateway page is open here.
    await ApiHelper.instance.getTransactionToken({ amount: '60.0', order_id: orderId });
    await fetch(`${run().urls.payment}/__control/payment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderId, choice: 'pay' }),
    });
    const first = await new ThirdPartyRepo().getTicketAndQrCode(request(orderId));
    const second = await new ThirdPartyRepo().getTicketAndQrCode(request(orderId));
    expect(first.isLeft).toBe(false);
    // Whole values are compared, ticket contents included. A purchase cut off after the tickets
    // were issued asks again for the same order and relies on getting the same ones.
    expect(second.value).toEqual(first.value);
  });
});

describe('transaction token', () => {
  const body = { head: { responseTimestamp: '1', version: 'v1', signature: 's' }, body: { resultInfo: { resultStatus: 'F', resultCode: '1', resultMsg: 'failed' }, txnToken: 'TK', isPromoCodeValid: false, authenticated: true, order_id: 'O' } };

  it('sends the amount as the text given and takes a complete reply whatever its result status', async () => {
    await control().fault('payment', { path: '/paytm/pay-now', body });
    const result = await ApiHelper.instance.getTransactionToken({ amount: '60.0', order_id: 'O' });
    expect(result.isLeft ? null : result.value.body.txnToken).toBe('TK');
    // The amount must stay text: as a number, 60.0 would be serialized as 60.
    expect(run().state.requests.at(-1)!.body).toEqual({ amount: '60.0', order_id: 'O' });
  });

  it('fails with the reading error for a promo flag given as text', async () => {
    // Copies the nested body too, so the reply shared by the group is left unchanged.
    await control().fault('payment', { path: '/paytm/pay-now', body: { ...body, body: { ...body.body, isPromoCodeValid: 'false' } } });
    const result = await ApiHelper.instance.getTransactionToken({ amount: '60.0', order_id: 'O' });
    // Here the left value is the message text itself, not an object with a message field. A right
    // result would make the expression false, which toMatch rejects.
    expect(result.isLeft && result.value).toMatch(/bool/);
  });
});

describe('payment verification and order status', () => {
  const reply = { txnId: 'T', bankTxnId: 'B', orderId: 'O', txnAmount: '60.00', txnDate: '2026-12-26 16:40:00.0', status: 'TXN_SUCCESS' };

  // JSON drops a key whose value is undefined, so the second row really arrives without txnDate. A
  // date that cannot be parsed is tolerated, but a missing date or a wrongly typed amount is not.
  it.each([
    ['a date that is no date reads with no date', { ...reply, txnDate: 'later' }, 'read'],
    ['a missing date fails', { ...reply, txnDate: undefined }, 'fail'],
    ['an amount as a number fails', { ...reply, txnAmount: 60 }, 'fail'],
  ])('%s', async (_name, body, outcome) => {
    await control().fault('payment', { path: '/paytm/verify-payment', body });
    const result = await new StatusRepo().checkStatus('O');
    expect(result.isLeft ? 'fail' : 'read').toBe(outcome);
    // Both failing rows surface as the Timeout kind although a reply did arrive, so code handling
    // that kind cannot assume that the server stayed silent.
    if (result.isLeft) expect(result.value.toString()).toMatch(/^AppCustomeExceptionClass\(appExcp: AppCustomException.Timeout/);
    else expect(result.value.txnDate).toBeNull();
  });

  // A 401 counts as accepted, just like a 200, so true does not prove that the server answered
  // with success.
  it.each([
    [200, true],
    [401, true],
    [404, false],
    [500, false],
  ])('an order-status reply %i gives %s; the body is status, order id, app id in that order', async (status, ok) => {
    await control().fault('operator', { path: '/order-status', status, body: { status, message: 'm' } });
    expect(await new StatusRepo().updateStatus(new UpdateStatusModel('4', 'O', '907418'))).toBe(ok);
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(run().state.requests.at(-1)!.body)).toBe('{"status":"4","order_id":"O","appId":"907418"}');
  });
});

describe('amounts and gateway results', () => {
  // In binary floating point 4.35 * 100 is just under 435, so cutting off the fraction would give
  // 434. Text that is no number gives null, not NaN.
  it.each([
    ['4.35', 435],
    ['60.00', 6000],
    ['60.0', 6000],
    ['0.1', 10],
    ['12', 1200],
    ['abc', null],
  ])('paise of "%s" is %s', (text, paise) => {
    expect(paiseOf(text)).toBe(paise);
  });

  // 2 * 3000 paise is 60 rupees, written "60.0": a whole amount keeps one decimal, which plain
  // number-to-text conversion would drop.
  it.each([
    [2, 3000, '60.0'],
    [1, 1250, '12.5'],
  ])('%i tickets of %i paise total %s', (n, fare, text) => {
    expect(totalText(n, fare)).toBe(text);
  });

  it('reads a gateway result only with a date and with text values', () => {
    expect(() => PaytmSucessAndroid.fromMap({ STATUS: 'TXN_SUCCESS' })).toThrow();
    // This map has a valid date, so its failure comes from the numeric amount.
    expect(() => PaytmSucessAndroid.fromMap({ TXNDATE: '2026-01-01 10:00:00.0', TXNAMOUNT: 60 })).toThrow();
    expect(PaytmSucessAndroid.fromMap({ TXNDATE: '2026-01-01 10:00:00.0', TXNAMOUNT: '60.00' }).txnamount).toBe('60.00');
  });
});

describe('time limits', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('stop the wait but never cancel the request; its late reply is ignored', async () => {
    // The fetch replacement fills both variables: signal with what the client passed, answer with
    // the function that delivers the reply later.
    let signal: AbortSignal | null | undefined = null;
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal('fetch', (_url: unknown, init: RequestInit) => {
      signal = init.signal;
      return new Promise<Response>((resolve) => (answer = resolve));
    });
    // The replaced fetch does not answer by itself, so only the 30 ms limit can end this wait.
    const pending = new ApiManager().post('http://127.0.0.1:1/x', {}, { timeoutMs: 30 });
    await expect(pending).rejects.toBeInstanceOf(TimeoutException);
    // A missing signal and a null one both mean that the client gave fetch nothing to cancel the
    // request with.
    expect(signal ?? null).toBeNull();
    answer(new Response('{"late": true}', { status: 200 }));
    // Gives the late reply's callbacks time to run before the case ends, so that an error in them
    // would still show up.
    await new Promise((r) => setTimeout(r, 10));
  });
});
