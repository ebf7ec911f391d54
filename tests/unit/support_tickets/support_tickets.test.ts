import { beforeEach, describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { Nav, Registry } from '@/framework';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { uiState } from '@/app/base/ui_state';
import { RaiseTicketReq } from '@/app/models/support/raise_ticket_model';
import { Ticket } from '@/app/models/support/support_ticket_reponse';
import { NO_TRANSACTION_ID, RaiseTicketController } from '@/app/modules/raise_ticket/controllers/raise_ticket_controller';
import { SupportRaiseTicketController } from '@/app/modules/support_raise_ticket/controllers/support_raise_ticket_controller';
import { MainController } from '@/app/modules/main/controllers/main_controller';
import { openSupport } from '@/app/modules/main/controllers/home_actions';
import { DRAWER_ENTRIES } from '@/app/widgets/drawer_widget';
import { QrTicketController } from '@/app/modules/qr_ticket/controllers/qr_ticket_controller';
import { reachabilityPort, FakeReachability } from '@/platform/reachability/reachability';
import type { FaultSpec } from '../../../server/start';
import { freshStore } from '../support/kv';
import { useStandIns } from '../support/stand_ins';
import { flush, freshStack, pages, toasts } from '../planner_screens/support';
import { localTicket } from '../tickets/fixtures';

const { run, control } = useStandIns();
const RAISE = '/support/raise-ticket';
const LIST = '/support/get-ticket-by-user';
const GENERIC = 'Something went wrong, please try again.';
/**
 * The routes a test may land on, including the login page that a logged-out user is sent to.
 */
const ROUTES = ['/main', '/raise-ticket', '/support-raise-ticket', '/login'];
/**
 * The blanks around the name are deliberate: the form is expected to show it trimmed, while the
 * request carries it as stored.
 */
const ASHA = { uid: 'u-asha', username: ' Asha Rao ', email: 'asha@example.com', userPhoneNumber: '9876543210' };

/**
 * Replaces the whole store, so keys missing from the account are truly absent. The account is
 * spread last and can override the login flag.
 */
async function phone(account: Record<string, unknown> = ASHA): Promise<void> {
  await freshStore({ accessToken: 'token-1', appId: '907418', baseurl1: run().urls.operator, login: true, ...account });
}

beforeEach(async () => {
  await phone();
  freshStack(ROUTES, '/main');
  // Emptied after the stack is rebuilt, so a controller put in by hand, such as the main
  // controller further down, does not reach the next test.
  Registry.resetRegistry();
  toasts.length = 0;
  setLocale('en');
});

/** The form as "Help" opens it, with `record` (none when null). */
async function openForm(record: unknown = localTicket()): Promise<RaiseTicketController> {
  // The page must be open before the controller is initialised, because the purchase record
  // travels as the page's argument. The controller is then made and initialised here by hand, as
  // no binding does it.
  void Nav.toNamed('/raise-ticket', { journeyModel: record });
  await flush();
  const form = new RaiseTicketController();
  form.onInit();
  return form;
}

/**
 * The server records list queries too, so only requests to the raise path are kept.
 */
const raised = async () => (await control().requests('operator')).filter((r) => r.path === RAISE);

/**
 * Setting the account comes first, since the list asks with the stored e-mail; waiting for the
 * loading to finish makes the result ready to compare.
 */
async function listFor(account: Record<string, unknown> = ASHA): Promise<SupportRaiseTicketController> {
  await phone(account);
  const list = new SupportRaiseTicketController();
  list.onInit();
  await list.loading;
  return list;
}

describe('raising a support ticket', () => {
  it('sends the stored account, the purchase and the reasons, closes the form, and the list shows the ticket', async () => {
    const form = await openForm();
    // What the form shows differs from what is sent: the name is trimmed here, and the phone is
    // text that becomes a number in the request.
    expect([form.userName, form.email, form.phone, form.ticketDate, form.orderIdText, form.transactionIdText]).toEqual([
      'Asha Rao', 'asha@example.com', '9876543210', '05.05.2024', 'ORD-1', 'TXN-1',
    ]);
    form.updateSelectedDesp(['QR ticket not received', 'A payment error']);
    await form.submitTicket();
    const [sent] = await raised();
    expect(sent!.headers['authorization']).toBe('Bearer token-1');
    // Comparing JSON text fixes the order of the keys and the kinds of the values, which an object
    // comparison would partly let through. The two reasons are joined by a comma with no blank
    // after it.
    expect(JSON.stringify(sent!.body)).toBe(
      JSON.stringify({
        name: ' Asha Rao ', user_id: 'u-asha', email: 'asha@example.com', phone: 9876543210, orderId: 'ORD-1',
        transactionId: 'TXN-1', productType: 'QR Ticket', status: 'Open', description: 'QR ticket not received,A payment error',
      }),
    );
    expect(pages()).toEqual(['/main']);
    // The text is compared exactly, trailing blank included.
    expect(toasts).toEqual(['Your ticket has been submited ']);
    // Success empties both inputs, so the same reasons cannot be sent again by accident.
    expect([form.selectedDesp.value, form.descriptionController.value]).toEqual([[], '']);

    // A separate list, loaded from the server, shows that the ticket was stored there under the
    // right user and not just accepted.
    const list = await listFor();
    expect(list.isLoading.value).toBe(false);
    expect(list.shownTickets.map((t) => [t.orderId, t.description, t.status, t.userId])).toEqual([
      ['ORD-1', 'QR ticket not received,A payment error', 'Open', 'u-asha'],
    ]);
    expect(list.shownTickets[0]!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT/);
  });

  // The free text is trimmed and put before the reasons, with commas between them. Empty text adds
  // no item, so a single reason goes out without a leading comma.
  it.each<[string, string, string[], string]>([
    ['text with blanks around it', '  gate 3 refused the code \n', [], 'gate 3 refused the code'],
    ['text and a reason', 'charged twice', ['Not Travelled'], 'charged twice,Not Travelled'],
    ['one reason left after another was chosen and unchosen', '', ['Deduction from refund payment'], 'Deduction from refund payment'],
  ])('the description of %s', async (_case, text, reasons, description) => {
    const form = await openForm();
    form.descriptionController.value = text;
    form.updateSelectedDesp(reasons);
    await form.submitTicket();
    expect((await raised())[0]!.body).toMatchObject({ description });
  });

  it('in Hindi sends the English concern and reasons, the free text as typed', async () => {
    // Set before the form is made, so its first selection is already in Hindi.
    setLocale('hi');
    const form = await openForm();
    expect(form.selectedItem.value).toBe('क्यूआर टिकट');
    // The choices are passed as the form lists them, in Hindi, and the request must still carry
    // the English wording; the typed text is not translated.
    form.updateSelectedItem(form.productTypes[0]!);
    form.descriptionController.value = 'गेट नहीं खुला';
    form.updateSelectedDesp([form.descriptions[1]!, form.descriptions[4]!]);
    await form.submitTicket();
    expect((await raised())[0]!.body).toMatchObject({
      productType: 'QR Ticket',
      description: 'गेट नहीं खुला,Exit/Entry QR code issue,Not Travelled',
    });
  });

  it('a purchase without a transaction id and a phone not stored: "NA" and "--" shown, the placeholder and 0 sent', async () => {
    // Replaces the account written by the setup: no phone is stored, and the name is the text
    // "null null".
    await phone({ uid: 'u-1', email: 'b@example.com', username: 'null null' });
    const form = await openForm(localTicket({ txnid: null, dateTime: 'not a date' }));
    // The four fallbacks are for display. The request below still carries the stored name, a phone
    // of 0 and a placeholder for the transaction id.
    expect([form.userName, form.phone, form.transactionIdText, form.ticketDate]).toEqual(['--', '--', 'NA', 'NA']);
    form.updateSelectedDesp(['A payment error']);
    await form.submitTicket();
    expect((await raised())[0]!.body).toMatchObject({ transactionId: NO_TRANSACTION_ID, phone: 0, name: 'null null' });
    // Pins the form of the placeholder: 1 to 16 capital letters or digits.
    expect(NO_TRANSACTION_ID).toMatch(/^[A-Z0-9]{1,16}$/);
  });

  it('without a reason, without network, or without a purchase, says so, sends nothing and stays open', async () => {
    const form = await openForm();
    // A text of blanks counts as no reason once trimmed, so this attempt stops at the first check.
    form.descriptionController.value = '   ';
    await form.submitTicket();
    reachabilityPort.set(new FakeReachability(false));
    form.descriptionController.value = 'gate 3';
    await form.submitTicket();
    // Back online, so the last attempt can fail only for its missing purchase. The first form's
    // page is closed as well, which is why one form page is left at the end.
    reachabilityPort.set(new FakeReachability(true));
    Nav.back();

    const bare = await openForm(null);
    expect([bare.orderIdText, bare.transactionIdText, bare.ticketDate]).toEqual(['NA', 'NA', 'NA']);
    bare.updateSelectedDesp(['A payment error']);
    await bare.submitTicket();
    // One toast for each attempt, in the order they were made, so each was stopped by its own
    // check and none raised two messages.
    expect(toasts).toEqual([
      'Please select reason to raise a ticket',
      'Connection Error. Please check internet',
      'Please select concern ticket and press help button',
    ]);
    expect(await raised()).toEqual([]);
    expect(pages()).toEqual(['/main', '/raise-ticket']);
    // The first form was refused for lack of network and keeps its text, so the user need not type
    // it again.
    expect(form.descriptionController.value).toBe('gate 3');
  });

  // The 300 ms delay holds the first request open, and the flush lets it get far enough to set the
  // flag. The second call then returns without sending, which leaves one request and one toast.
  it('a second tap while the request runs raises nothing more; Submit is enabled again after it', async () => {
    await control().fault('operator', { path: RAISE, delayMs: 300, times: 1 });
    const form = await openForm();
    form.updateSelectedDesp(['A payment error']);
    const first = form.submitTicket();
    await flush();
    expect(form.isSubmitting.value).toBe(true);
    await form.submitTicket();
    await first;
    expect(form.isSubmitting.value).toBe(false);
    expect(await raised()).toHaveLength(1);
    expect(toasts).toEqual(['Your ticket has been submited ']);
  });

  // When an error status carries a message, the passenger sees that message. Replies that cannot
  // be read, dropped connections and timeouts get the generic text.
  it.each<[string, Omit<FaultSpec, 'path'>, string]>([
    ['a server fault', { status: 500, body: { status: 500, message: 'support is down' } }, 'support is down'],
    ['a refusal', { status: 400, body: { status: 400, message: 'orderId must not be empty' } }, 'orderId must not be empty'],
    ['a body that is not JSON', { malformed: true }, GENERIC],
    // A record's type check words the failure for the log; the passenger reads the generic text.
    ['a reply of the wrong kinds', { body: { total: 'one' } }, GENERIC],
    ['a dropped connection', { drop: true }, GENERIC],
    ['no reply within 10 seconds', { delayMs: 10_500 }, GENERIC],
  ])('after %s toasts its message and keeps the form and its inputs', async (_case, fault, message) => {
    await control().fault('operator', { ...fault, path: RAISE });
    const form = await openForm();
    form.descriptionController.value = 'gate 3';
    form.updateSelectedDesp(['A payment error']);
    await form.submitTicket();
    expect(toasts).toEqual([message]);
    expect(pages()).toEqual(['/main', '/raise-ticket']);
    // All three matter for trying again: the text and the reason are still there, and the
    // submitting flag is released so that the next tap is not ignored.
    expect([form.descriptionController.value, form.selectedDesp.value, form.isSubmitting.value]).toEqual(['gate 3', ['A payment error'], false]);
    // The slowest case waits 10.5 seconds for its reply, hence the limit of 15 seconds for the
    // test.
    expect(uiState.overlay).toBeNull();
  }, 15_000);
});

describe('the support tickets list', () => {
  // Posts straight to the server instead of using the form, so a test can choose user, order and
  // description freely. The status is checked here so that a failed preparation shows up at once
  // and not as a puzzling list.
  async function raiseAs(account: typeof ASHA, orderId: string, description: string): Promise<void> {
    const res = await fetch(run().urls.operator + RAISE, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: account.username, user_id: account.uid, email: account.email, phone: 1, orderId, transactionId: 'T', productType: 'QR Ticket', status: 'Open', description }),
    });
    expect(res.status).toBe(200);
  }
  // A second user, whose ticket must not appear in the first one's list.
  const RAVI = { uid: 'u-ravi', username: 'Ravi', email: 'ravi@example.com', userPhoneNumber: '9000000000' };

  it('holds each user\'s tickets, newest first, and asks with the stored e-mail and the app id', async () => {
    await raiseAs(ASHA, 'ORD-A1', 'A payment error');
    await raiseAs(RAVI, 'ORD-R1', 'Not Travelled');
    await raiseAs(ASHA, 'ORD-A2', 'gate 3,QR ticket not received');
    const list = await listFor();
    // ORD-A2 was raised last and comes first, and Ravi's ticket, raised between the two, is left
    // out.
    expect(list.allSupportTickets.value.map((t) => t.orderId)).toEqual(['ORD-A2', 'ORD-A1']);
    const sent = (await control().requests('operator')).filter((r) => r.path === LIST);
    expect(sent.map((r) => r.body)).toEqual([{ email: 'asha@example.com', appId: '907418' }]);
    expect((await listFor(RAVI)).allSupportTickets.value.map((t) => t.orderId)).toEqual(['ORD-R1']);
    // Without a stored e-mail the body carries an empty one, and nobody's tickets come.
    const none = await listFor({ uid: 'u-x' });
    // Earlier lists in this test have asked too, so the last request is the one that belongs to
    // the account without an e-mail.
    expect((await control().requests('operator')).filter((r) => r.path === LIST).at(-1)!.body).toEqual({ email: '', appId: '907418' });
    expect([none.isLoading.value, none.supportTickets.value]).toEqual([false, []]);
  });

  it('the stand-in refuses a raise of the wrong kinds and a list without an e-mail key', async () => {
    const post = async (path: string, body: unknown) => {
      const res = await fetch(run().urls.operator + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      return [res.status, ((await res.json()) as { message: string }).message];
    };
    // A complete valid body; each call below spoils a single field, so the message returned can be
    // tied to that field.
    const good = { name: 'A', user_id: 'u', email: 'a@example.com', phone: 1, orderId: 'O', transactionId: 'T', productType: 'QR Ticket', status: 'Open', description: 'd' };
    expect(await post(RAISE, { ...good, phone: '1' })).toEqual([400, 'phone must be an integer']);
    expect(await post(RAISE, { ...good, orderId: '' })).toEqual([400, 'orderId must not be empty']);
    expect(await post(RAISE, { ...good, description: ' ' })).toEqual([400, 'description must not be empty']);
    expect(await post(LIST, { appId: '907418' })).toEqual([400, 'email and appId are required']);
  });

  // Case is ignored, and description, order id and status are all searched. Blanks only shows
  // everything, but a trailing blank after text counts: "gate " matches "gate 3", while "error "
  // misses "A payment error", where nothing follows the word.
  it.each<[string, string, string[]]>([
    ['capitals', 'PAYMENT', ['ORD-A1']],
    ['an order id', 'ord-a2', ['ORD-A2']],
    ['a status', 'open', ['ORD-A2', 'ORD-A1']],
    ['blanks only', '   ', ['ORD-A2', 'ORD-A1']],
    ['a trailing blank', 'gate ', ['ORD-A2']],
    ['a trailing blank nothing has', 'error ', []],
  ])('a search by %s', async (_case, text, orders) => {
    await raiseAs(ASHA, 'ORD-A1', 'A payment error');
    await raiseAs(ASHA, 'ORD-A2', 'gate 3,QR ticket not received');
    const list = await listFor();
    list.searchController.value = text;
    // Filtering is called by hand after the text is set, both for the search and for clearing it.
    list.filterTickets();
    expect(list.shownTickets.map((t) => t.orderId)).toEqual(orders);
    // The filtered list itself shrinks, so the tickets must also be held elsewhere; clearing the
    // text below brings both back in their order.
    expect(list.supportTickets.value).toHaveLength(orders.length);
    list.searchController.value = '';
    list.filterTickets();
    expect(list.shownTickets.map((t) => t.orderId)).toEqual(['ORD-A2', 'ORD-A1']);
  });

  // Besides transport errors this covers replies that parse as JSON but lack the payload, lack the
  // list or hold a ticket of the wrong kinds; they all end as an empty list.
  it.each<[string, Omit<FaultSpec, 'path'>]>([
    ['a server fault', { status: 500, body: { status: 500, message: 'down' } }],
    ['a body that is not JSON', { malformed: true }],
    ['a reply without payload', { body: { total: 0, message: 'none' } }],
    ['a payload without a ticket list', { body: { payload: {} } }],
    ['a ticket of the wrong kinds', { body: { payload: { ticket: [{ phone: 'x' }] } } }],
    ['no reply within 10 seconds', { delayMs: 10_500 }],
  ])('after %s shows "No Tickets found", no toast and no overlay', async (_case, fault) => {
    // A ticket exists beforehand, so an empty list can only come from the fault.
    await raiseAs(ASHA, 'ORD-A1', 'A payment error');
    await control().fault('operator', { ...fault, path: LIST });
    // Planted so that the null afterwards shows the load removes an overlay that is already up.
    uiState.overlay = 'loading';
    const list = await listFor();
    expect([list.isLoading.value, list.supportTickets.value, list.shownTickets]).toEqual([false, [], []]);
    expect(toasts).toEqual([]);
    expect(uiState.overlay).toBeNull();
  }, 15_000);

  it('"Raise Ticket" goes back to the shell on My Tickets with its toast', async () => {
    const main = { tabIndex: ref(0) } as unknown as MainController;
    Registry.put(MainController, main);
    void Nav.toNamed('/support-raise-ticket');
    new SupportRaiseTicketController().raiseTicket();
    expect(pages()).toEqual(['/main']);
    // Index 2 is the My Tickets tab, where a purchase can be chosen; a ticket cannot be raised
    // without one.
    expect(main.tabIndex.value).toBe(2);
    expect(toasts).toEqual(['Please select concern ticket and press help button']);
  });
});

describe('the roads into support', () => {
  it('the home row and the drawer open the list when logged in; logged out, the toast and the login', async () => {
    let closed = 0;
    // The home row and the drawer entry run one after the other without going back, so the support
    // page is in the stack twice.
    openSupport();
    await DRAWER_ENTRIES.find((e) => e.key === 'support')!.run({ closeDrawer: () => void closed++ });
    expect(pages()).toEqual(['/main', '/support-raise-ticket', '/support-raise-ticket']);
    expect(closed).toBe(1);

    freshStack(ROUTES, '/main');
    // Changes just the login flag after the stack is rebuilt; the rest of the account stays
    // stored.
    await LocalDbHelper.writeData(LocalDbKeys.login, false);
    // An overlay is put up first to show that the logged-out path takes it down before the login
    // page appears.
    uiState.overlay = 'loading';
    openSupport();
    expect(uiState.overlay).toBeNull();
    expect(pages()).toEqual(['/main', '/login']);
    await DRAWER_ENTRIES.find((e) => e.key === 'support')!.run({ closeDrawer: () => void closed++ });
    // The count is still 1 from the logged-in run: when logged out, the drawer entry does not
    // close the drawer, although it raises the toast a second time.
    expect(closed).toBe(1);
    expect(toasts).toEqual(['Please do login into your account to view support tickets.', 'Please do login into your account to view support tickets.']);
  });

  it('the QR screen\'s "Help" opens the form with the purchase\'s record', async () => {
    const record = localTicket({ orderid: 'ORD-QR' });
    const qr = new QrTicketController({ upComingJourneyModel: record });
    // What onInit reads from the purchase's arguments.
    qr.upComingJourneyModel = record;
    // The help action must hand over the purchase under the argument name that the form reads,
    // since the form refuses to submit without a purchase.
    qr.openHelp();
    expect(pages()).toEqual(['/main', '/raise-ticket']);
    expect(Nav.routeArguments()).toEqual({ journeyModel: record });
  });
});

describe('the request and list records', () => {
  // The user ids u1 and u2 differ and the requests are still equal, so their hash codes must agree
  // as well. A different phone, 2 instead of 1, is enough to make them unequal.
  it('requests are equal without regard to the user id; the log form leaves it out', () => {
    const a = new RaiseTicketReq('A', 'u1', 'e', 1, 'O', 'T', 'QR Ticket', 'Open', 'd');
    const b = new RaiseTicketReq('A', 'u2', 'e', 1, 'O', 'T', 'QR Ticket', 'Open', 'd');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new RaiseTicketReq('A', 'u1', 'e', 2, 'O', 'T', 'QR Ticket', 'Open', 'd'))).toBe(false);
    expect(a.toString()).toBe('RaiseTicketReq(name: A, email: e, phone: 1, orderId: O, transactionId: T, productType: QR Ticket, status: Open, description: d)');
    // The date is kept as the text received, not parsed into another form, and a field missing
    // from the input is written back as null.
    expect(Ticket.fromMap({ id: 'x', v: 0, createdAt: '26/12/2026' }).toMap()).toMatchObject({ id: 'x', v: 0, createdAt: '26/12/2026', name: null });
  });
});
