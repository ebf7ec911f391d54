/*
 * Collects a support ticket about one purchase and sends it. onInit accepts the journey record and
 * formats its date, while the refs hold what the user enters. submitTicket lets one run through at
 * a time and calls submit, which checks the network, the reason and the record in that order,
 * builds the request and leaves the page on success. For Hindi the shown texts are mapped back by
 * position, so each shown list must keep the order of its value list.
 */
import { ref, shallowRef } from 'vue';
import { format } from 'date-fns';
import { Controller, Nav } from '@/framework';
import { hasNetwork } from '@/app/base/common';
import { showToast } from '@/app/helpers/dialog_helper';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { log } from '@/app/base/log';
import { currentLocale, tr } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { DateTimeValue } from '@/app/models/date_time_value';
import { RaiseTicketReq } from '@/app/models/support/raise_ticket_model';
import { UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { SupportApiRepo } from '@/app/repo/support_repo/support_repo';

/** Sent as the transaction id of a purchase the phone holds none for. */
export const NO_TRANSACTION_ID = 'NOTXN000000';
export const TICKET_STATUS_OPEN = 'Open';

/**
 * Each entry serves both as the key for tr and as the wording sent when the form is shown in
 * Hindi.
 */
const PRODUCT_TYPE_VALUES = [K.QR_TICKET] as const;
const DESCRIPTION_VALUES = [K.A_PAYMENT_ERROR, K.EXIT_ENTRY_QR_ISSUE, K.QR_TICKET_NOT_RECEIVED, K.DEDUCTION_FROM_REFUND, K.NOT_TRAVELLED] as const;

export interface RaiseTicketArguments {
  journeyModel?: unknown;
}

/** A stored account text for the form: trimmed, "--" when unset, empty or holding "null". */
export function storedRowText(key: string): string {
  const value = LocalDbHelper.readData(key);
  if (value === undefined || value === null) return '--';
  const text = String(value).trim();
  return text === '' || text.includes('null') ? '--' : text;
}

/** The stored phone number as a whole number; 0 when unset or not one. */
export function storedPhone(): number {
  const value = LocalDbHelper.readData(LocalDbKeys.userPhoneNumber);
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // Only digits with an optional sign pass: " +12 " gives 12, while "12-34" and an empty text give
  // 0.
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  // A number too large to be held exactly becomes 0 instead of a rounded, different number.
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * Unlike storedRowText, this neither trims nor replaces an empty text; only an unset value yields
 * the given substitute.
 */
function storedText(key: string, absent: string): string {
  const value = LocalDbHelper.readData(key);
  return value === undefined || value === null ? absent : String(value);
}

/** The description sent: the free text, the chosen reasons joined by ",", or both. */
export function describe(freeText: string, reasons: readonly string[]): string {
  // "late" with the reasons "a" and "b" gives "late,a,b". Having neither would give an empty text,
  // which submit rules out beforehand.
  const joined = reasons.join(',');
  if (reasons.length === 0) return freeText;
  if (freeText === '') return joined;
  return `${freeText},${joined}`;
}

/** The support form about one purchase ("/raise-ticket", argument "journeyModel"). */
export class RaiseTicketController extends Controller {
  readonly arguments: RaiseTicketArguments;
  journeyModel: UpComingJourneyModel | null = null;
  ticketDate = 'NA';
  /**
   * Translated once, when the controller is built. Entry i here belongs to entry i of
   * productTypeValues, and englishOf relies on that.
   */
  readonly productTypes: string[] = PRODUCT_TYPE_VALUES.map((v) => tr(v));
  readonly productTypeValues: string[] = [...PRODUCT_TYPE_VALUES];
  /**
   * Field initialisers run from top to bottom, so productTypes has to be declared before this
   * line.
   */
  readonly selectedItem = ref(this.productTypes[0]!);
  readonly descriptionController = ref('');
  readonly descriptions: string[] = DESCRIPTION_VALUES.map((v) => tr(v));
  readonly descriptionValues: string[] = [...DESCRIPTION_VALUES];
  /**
   * A shallowRef reacts only when the array itself is replaced; pushing into it would not update
   * the view.
   */
  readonly selectedDesp = shallowRef<string[]>([]);
  /** A submission is on its way: Submit is disabled, so a second tap raises nothing more. */
  readonly isSubmitting = ref(false);

  /**
   * The repository comes from a factory, so it is created only when a request is about to be sent,
   * and a caller can supply another one.
   */
  constructor(
    args: RaiseTicketArguments = Nav.routeArguments(),
    private readonly makeRepo: () => SupportApiRepo = () => new SupportApiRepo(),
  ) {
    super();
    this.arguments = args;
  }

  override onInit(): void {
    const record = this.arguments.journeyModel;
    this.journeyModel = record instanceof UpComingJourneyModel ? record : null;
    if (this.journeyModel) {
      // Converted to local time before formatting, so the day shown is the local one even if the
      // stored moment falls on another day in UTC.
      const when = DateTimeValue.tryParse(this.journeyModel.dateTime);
      // A date that does not read stays "NA".
      if (when) this.ticketDate = format(when.toLocal().toDate(), 'dd.MM.yyyy');
    }
  }

  get userName(): string {
    return storedRowText(LocalDbKeys.username);
  }

  get email(): string {
    return storedText(LocalDbKeys.email, '-');
  }

  get phone(): string {
    return storedRowText(LocalDbKeys.userPhoneNumber);
  }

  get orderIdText(): string {
    // The || operator also replaces an empty id, which ?? would leave blank.
    return this.journeyModel?.orderid || 'NA';
  }

  get transactionIdText(): string {
    return this.journeyModel?.txnid || 'NA';
  }

  updateSelectedItem(value: string): void {
    log('value :', value);
    this.selectedItem.value = value;
  }

  updateSelectedDesp(values: readonly string[]): void {
    // The copy separates the form from the caller's array, and its new identity triggers the
    // shallowRef even when the same array is passed again.
    this.selectedDesp.value = [...values];
  }

  /** Submit: the checks, then one request at a time. */
  async submitTicket(): Promise<void> {
    // No await stands between this test and the assignment, so two quick taps cannot both get
    // through.
    if (this.isSubmitting.value) return;
    this.isSubmitting.value = true;
    try {
      await this.submit();
    } finally {
      // Runs after each outcome, early returns and errors included, so Submit becomes usable
      // again.
      this.isSubmitting.value = false;
    }
  }

  private async submit(): Promise<void> {
    if (!(await hasNetwork())) {
      showToast(tr(K.CONNECTION_ERROR));
      return;
    }
    // Text made only of spaces counts as none. Either a free text or one chosen reason is enough.
    const freeText = this.descriptionController.value.trim();
    if (freeText === '' && this.selectedDesp.value.length === 0) {
      showToast(tr(K.SELECT_REASON_TO_RAISE));
      return;
    }
    const record = this.journeyModel;
    if (!record) {
      // Opened without a purchase: nothing to raise the ticket about.
      showToast(tr(K.SELECT_CONCERN_TICKET));
      return;
    }
    let request: RaiseTicketReq;
    try {
      // In Hindi the refs hold Hindi wording, which is mapped back to the values; in other
      // languages the shown wording is sent as it is.
      const hindi = currentLocale.value === 'hi';
      const reasons = hindi ? this.selectedDesp.value.map((r) => this.englishOf(r, this.descriptions, this.descriptionValues)) : this.selectedDesp.value;
      const productType = hindi ? this.englishOf(this.selectedItem.value, this.productTypes, this.productTypeValues) : this.selectedItem.value;
      // An unset name or uid is sent as "-" but an unset email as an empty text. An empty
      // transaction id is replaced just like a missing one.
      request = new RaiseTicketReq(
        storedText(LocalDbKeys.username, '-'),
        storedText(LocalDbKeys.uid, '-'),
        storedText(LocalDbKeys.email, ''),
        storedPhone(),
        record.orderid,
        record.txnid || NO_TRANSACTION_ID,
        productType,
        TICKET_STATUS_OPEN,
        describe(freeText, reasons),
      );
    } catch (e) {
      // Reached when a shown text has no counterpart, for example; no request is sent then.
      log('submitTicket: ', e);
      return;
    }
    log('body: ', request.toString());
    const result = await this.makeRepo().raiseATicket(request);
    // A refusal keeps the page open with its entries, so the user can submit again.
    if (result.isLeft) {
      showToast(result.value.message);
      return;
    }
    // The page is left and the entries are cleared only after the server has accepted the ticket.
    Nav.back();
    this.selectedDesp.value = [];
    this.descriptionController.value = '';
    showToast(tr(K.TICKET_SUBMITTED));
  }

  private englishOf(shown: string, shownList: readonly string[], values: readonly string[]): string {
    // A text at position 2 of the shown list returns position 2 of the values. An unknown text
    // throws, so submit stops before sending a wording it could not map.
    const at = shownList.indexOf(shown);
    if (at < 0) throw new RangeError(`no English wording for ${JSON.stringify(shown)}`);
    return values[at]!;
  }
}
