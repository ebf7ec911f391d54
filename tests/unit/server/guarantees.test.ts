import { afterEach, describe, expect, it } from 'vitest';
import { useStandIns } from '../support/stand_ins';
import { FAILED_CHECKS_WINDOW_MS, LOCKOUT_MS, Messages } from '../../../server/operator/routes_users';
import type { StoredTransaction } from '../../../server/operator/routes_tickets';

// What the app relies on a real server for: codes and passwords cannot be
// guessed, money buys only the tickets it paid for, and one passenger's
// upload cannot replace another's.

const { run, control } = useStandIns();

/**
 * Months count from zero, so 11 is December. The value is shared by all tests of the file and is
 * not set back between them; it just keeps moving forward.
 */
let clockAt = Date.UTC(2026, 11, 27, 8, 0, 0);
const advance = (ms: number) => {
  clockAt += ms;
};
// Puts the real clock back, so a test that does not install its own is not left on the frozen
// time.
afterEach(() => {
  run().state.clock = Date.now;
});

/**
 * Error statuses are returned, not thrown, so tests can compare refusals. The reply is parsed as
 * JSON in every case, so a route answering with something else would fail here.
 */
async function post(server: 'operator' | 'ticketing' | 'payment', path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(run().urls[server] + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A verified account with a password; the run's clock is the test's from here on. */
async function account(email: string, mobile: string): Promise<string> {
  // The function reads clockAt at each call, so a later advance takes effect on the servers at
  // once. Calling advance without this line would change nothing for them.
  run().state.clock = () => clockAt;
  const made = await post('operator', '/user/create-user', {
    firstname: 'Asha', lastname: 'Rao', email, mobile, password: 'right-pass', appId: '907418', type: 'email',
  });
  const userId = ((made.body['payload'] as { user: { user_id: string } }).user).user_id;
  // The code must be fetched before verifying, and the account counts as verified only if the
  // expected message comes back; a failure here stops the test early.
  const code = Number(await control().lastCode(email));
  expect((await post('operator', '/user/verify-user-otp', { user_id: userId, otp: code })).body['message']).toBe(Messages.verified);
  return userId;
}

const login = (email: string, password: string) => post('operator', '/user/verify-user', { email, password });
const LOCKED = { status: 429, message: 'Too many attempts, please try again later' };

describe('one-time codes and logins cannot be guessed', () => {
  it('a million-guess recovery fails at the sixth wrong code: the code is burned, then the account is locked', async () => {
    const userId = await account('victim@example.com', '9000000001');
    expect((await post('operator', '/email/forgot-password-otp', { user_id: userId })).body['status']).toBe(true);
    const right = Number(await control().lastCode('victim@example.com'));
    // The attacker's guesses: five wrong ones, then the right code, then every other code there is.
    const guesses = [...Array.from({ length: 1_000_000 }, (_, i) => i).filter((g) => g !== right).slice(0, 5), right];
    const replies: { status: number; message: unknown }[] = [];
    for (let g = 0; replies.length < 1_000_000; g++) {
      // After the prepared guesses, g starts at 6 and stays below a million, so right + g modulo a
      // million never lands on the right code again. With right = 999998 and g = 6 the guess is 4.
      const otp = g < guesses.length ? guesses[g]! : (right + g) % 1_000_000;
      const reply = await post('operator', '/user/verify-password-otp', { user_id: userId, otp });
      replies.push({ status: reply.status, message: reply.body['message'] });
      // Ends the loop at the first lock or success, so the million is an upper bound and eleven
      // requests are sent in practice.
      if (reply.status === 429 || reply.body['message'] === Messages.verified) break;
    }
    // Index 5 held the right code, yet the reply is the same as for a wrong one, because the five
    // misses before it had used the code up.
    expect(replies[5]).toEqual({ status: 200, message: Messages.wrongCode });
    expect(replies.every((r) => r.message !== Messages.verified)).toBe(true);
    // The tenth wrong check locks the account's code checks: the eleventh is refused unread.
    expect(replies).toHaveLength(11);
    expect(replies[10]).toEqual(LOCKED);
    // Without a verified code the new password is refused. The login after it shows that the old
    // password still holds, and that locked code checks do not lock logins.
    const reset = await post('operator', '/user/user-forgot-password', { email: 'victim@example.com', newPassword: 'taken-over' });
    expect(reset.status).toBe(403);
    expect((await login('victim@example.com', 'right-pass')).status).toBe(200);

    // Once the lockout is over the owner recovers the account with a new code.
    advance(LOCKOUT_MS + 1);
    await post('operator', '/email/forgot-password-otp', { user_id: userId });
    const fresh = Number(await control().lastCode('victim@example.com'));
    expect((await post('operator', '/user/verify-password-otp', { user_id: userId, otp: fresh })).body['message']).toBe(Messages.verified);
  });

  it('after 10 failed logins in 15 minutes the account is refused for 15 minutes, the right password too', async () => {
    await account('rider@example.com', '9000000002');
    // These ten each get the ordinary 400; the lock shows from the eleventh attempt on.
    for (let i = 0; i < 10; i++) expect((await login('rider@example.com', `wrong-${i}`)).status).toBe(400);
    // Both passwords must get the identical reply, so a locked account does not reveal which one
    // is right.
    for (const password of ['right-pass', 'wrong']) {
      const refused = await login('rider@example.com', password);
      expect(refused).toEqual({ status: 429, body: LOCKED });
    }
    // The lock holds by mobile number and for the password change too.
    expect((await post('operator', '/user/verify-user', { mobile: '9000000002', password: 'right-pass' })).status).toBe(429);
    expect((await post('operator', '/user/reset-password', { email: 'rider@example.com', oldPassword: 'right-pass', newPassword: 'x12345' })).status).toBe(429);
    // Tests both sides of the limit: one millisecond before the end is still locked, and two more
    // bring it one past the end. The refused login in between does not lengthen the lock.
    advance(LOCKOUT_MS - 1);
    expect((await login('rider@example.com', 'right-pass')).status).toBe(429);
    advance(2);
    expect((await login('rider@example.com', 'right-pass')).status).toBe(200);
  });

  it('failures spread over more than the window lock nothing; another account is not locked', async () => {
    await account('slow@example.com', '9000000003');
    await account('other@example.com', '9000000004');
    // Nine is one below the limit. Once the full window has passed, the first nine no longer
    // count, so the next nine do not add up to eighteen and the right password is accepted.
    for (let i = 0; i < 9; i++) await login('slow@example.com', 'wrong');
    advance(FAILED_CHECKS_WINDOW_MS);
    for (let i = 0; i < 9; i++) await login('slow@example.com', 'wrong');
    expect((await login('slow@example.com', 'right-pass')).status).toBe(200);
    for (let i = 0; i < 10; i++) await login('slow@example.com', 'wrong');
    expect((await login('slow@example.com', 'right-pass')).status).toBe(429);
    expect((await login('other@example.com', 'right-pass')).status).toBe(200);
  });

  it('the sign-up code burns after 5 wrong tries as well', async () => {
    // The clock is installed here directly because account would already use up the sign-up code
    // by verifying it.
    run().state.clock = () => clockAt;
    const made = await post('operator', '/user/create-user', {
      firstname: 'Ravi', lastname: 'K', email: 'new@example.com', mobile: '9000000005', password: 'right-pass', appId: '907418', type: 'email',
    });
    const userId = (made.body['payload'] as { user: { user_id: string } }).user.user_id;
    const code = Number(await control().lastCode('new@example.com'));
    // Takes the five codes following the right one, wrapping at a million so that each stays a
    // possible code: 999998 gives 999999, 0, 1, 2 and 3.
    for (let i = 0; i < 5; i++) await post('operator', '/user/verify-user-otp', { user_id: userId, otp: (code + 1 + i) % 1_000_000 });
    expect((await post('operator', '/user/verify-user-otp', { user_id: userId, otp: code })).body).toEqual({ total: 0, message: Messages.wrongCode, payload: null });
    // A code sent again works.
    await post('operator', '/email/resend-otp', { user_id: userId });
    const again = Number(await control().lastCode('new@example.com'));
    expect((await post('operator', '/user/verify-user-otp', { user_id: userId, otp: again })).body['message']).toBe(Messages.verified);
  });
});

/** A fare quote of the ticketing server for one ticket from station 1 to station 22 (₹60). */
async function quote(): Promise<{ orderId: string; farePaise: number }> {
  // Each call asks for a new quote; the order id it returns ties the later payment and ticket
  // request together. The fare is in paise, so ₹60 arrives as 6000.
  const reply = await post('ticketing', '/third-party/get-fare', { src_Stn: 101, dest_Stn: 122, journey_Date: '27/12/2026@10-00-00', user_id: 'U1' });
  const journeys = (reply.body['fetch_Fare_Response'] as { operator_Specific_Journeys: { journey: { ticket_Fare: number }[] }[] }).operator_Specific_Journeys;
  return { orderId: reply.body['order_id'] as string, farePaise: journeys[0]!.journey[0]!.ticket_Fare };
}

/**
 * Two steps: the payment server first accepts or refuses the amount, then the control route plays
 * the customer who chooses to pay. A refusal returns its status at once and the second step is
 * skipped.
 */
async function pay(orderId: string, amount: string): Promise<number> {
  const token = await post('payment', '/paytm/pay-now', { amount, order_id: orderId });
  if (token.status !== 200) return token.status;
  const res = await fetch(`${run().urls.payment}/__control/payment`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderId, choice: 'pay' }),
  });
  return res.status;
}

/**
 * The fare sent is zero, and tickets are still issued for a matching payment, so the fare claimed
 * in this request does not decide anything.
 */
const ticketsFor = async (orderId: string, count: number) =>
  (await post('ticketing', '/third-party/ticket-request', { order_id: orderId, NoofTickets: count, ticket_Fare: 0 })).body;

describe('money buys only the tickets it paid for', () => {
  it('a payment of ₹0.01 for a ₹180 quote is refused, and so is one for an order never quoted', async () => {
    const { orderId, farePaise } = await quote();
    expect(farePaise * 3).toBe(18000);
    // Amounts near but not equal to a valid total: 179.99 is one paisa short of three fares, 30.0
    // is half a fare, 420.0 is seven fares, and 180.001 has a fraction of a paisa.
    for (const amount of ['0.01', '179.99', '30.0', '420.0', '180.001']) expect(await pay(orderId, amount), amount).toBe(400);
    expect(await pay('KM-NEVER-QUOTED', '180.0')).toBe(400);
    // Refused amounts leave no payment record behind, and the same order can still be paid
    // correctly afterwards.
    expect(Object.keys(((await control().state()) as { payments: Record<string, unknown> }).payments)).toEqual([]);
    expect(await pay(orderId, '180.0')).toBe(200);
    expect((await ticketsFor(orderId, 3))['error_Code']).toBe(0);
  });

  it('tickets are issued only when the count asked times the fare is the amount paid', async () => {
    const { orderId } = await quote();
    expect(await pay(orderId, '120.00')).toBe(200);
    // ₹120 pays for two tickets at ₹60. One, three and six would cost 60, 180 and 360, so each
    // gets error 5, and these refusals do not use up the payment.
    for (const count of [1, 3, 6]) expect((await ticketsFor(orderId, count))['error_Code'], String(count)).toBe(5);
    const issued = await ticketsFor(orderId, 2);
    expect(issued['error_Code']).toBe(0);
    expect((issued['qR_Payload'] as { qrRecord: unknown[] }).qrRecord).toHaveLength(2);
    // The order's tickets stay the same when asked again.
    expect(await ticketsFor(orderId, 2)).toEqual(issued);
  });
});

describe('ticket uploads', () => {
  it('an upload cannot overwrite another user\'s transaction; its own owner\'s upload updates it', async () => {
    const owner = await account('owner@example.com', '9000000006');
    // A new account already has a successful transaction in the server's state, so the test needs
    // no purchase of its own. The assertion on the result relies on that.
    const held = (await control().state<{ ticketTransactions: StoredTransaction[] }>()).ticketTransactions.find(
      (t) => t['user_id'] === owner && t['status'] === 'success',
    )!;
    // Removes the record's id and creation time and keeps the rest, above all order_no, so the
    // upload refers to the same order as the stored record.
    const { upcoming_journey_id: _id, created_at: _at, ...upload } = held;
    const theft = await post('operator', '/ticket-transaction/create-ticket-transaction', { ...upload, user_id: 'USR-THIEF', qr_Ticket_Block: 'forged' });
    expect(theft.status).toBe(403);
    const after = (await control().state<{ ticketTransactions: StoredTransaction[] }>()).ticketTransactions;
    // Comparing the full list with the one held record rules out both a changed field and a second
    // record for the order.
    expect(after.filter((t) => t['order_no'] === held['order_no'])).toEqual([held]);

    const own = await post('operator', '/ticket-transaction/create-ticket-transaction', { ...upload, stops: '5' });
    expect(own.status).toBe(200);
    // The unchanged id shows that the owner's upload updated the stored record and did not add
    // another.
    expect((own.body['transaction'] as Record<string, unknown>)['upcoming_journey_id']).toBe(held.upcoming_journey_id);
  });
});
