import { format } from 'date-fns';
import { Controller, Nav } from '@/framework';
import { buildSettings } from '@/app/base/build_settings';
import { showToast } from '@/app/helpers/dialog_helper';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { log } from '@/app/base/log';
import { DateTimeValue } from '@/app/models/date_time_value';
import { UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { textOf } from '@/app/models/value_text';
import { galleryPort } from '@/platform/gallery/gallery';
import { ScreenshotController } from './receipt_capture';

/** Where the receipts go in the gallery. */
export const RECEIPT_ALBUM = 'Pictures/ZARV';
/** Said when the gallery has the receipt (shown as written). */
export const RECEIPT_SAVED = 'Receipt is saved successfully in gallery';

/**
 * The receipt's picture name: "ZARV_" and the purchase's stored date-time,
 * reduced to letters, digits, ".", "-" and "_" (a record from the server may
 * carry any text there), at most 120 characters.
 */
export function receiptFileName(dateTime: string): string {
  return `ZARV_${dateTime}`.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 120);
}

function hasText(value: string | null): value is string {
  return value !== null && value.trim() !== '';
}

export interface TicketReceiptArguments {
  upcoming_journey?: unknown;
}

/** One purchase as a printed-style receipt, and its picture saved to the gallery. */
export class TicketReceiptController extends Controller {
  upComingJourney: UpComingJourneyModel | null = null;
  readonly arguments: TicketReceiptArguments;
  date = '';
  time = '';
  username = '';
  readonly screenshotController = new ScreenshotController();
  /** The pause before the capture, so that the last frame is drawn. */
  captureDelayMs = 20;

  constructor(args: TicketReceiptArguments = Nav.routeArguments()) {
    super();
    this.arguments = args;
  }

  override onInit(): void {
    const record = this.arguments.upcoming_journey;
    this.upComingJourney = record instanceof UpComingJourneyModel ? record : null;
    const at = this.upComingJourney ? DateTimeValue.tryParse(this.upComingJourney.dateTime) : null;
    if (at) {
      this.date = format(at.toDate(), 'd MMM yyyy, h:mm a');
      this.time = format(at.toDate(), 'h:mm a');
    } else if (this.upComingJourney) {
      // A date-time the app did not write: shown as it is stored.
      this.date = this.upComingJourney.dateTime;
    }
    const name = LocalDbHelper.readData(LocalDbKeys.username);
    this.username = name === undefined || name === null ? '' : textOf(name);
  }

  /** Whether the purchase has a payment transaction. */
  get hasTransaction(): boolean {
    return hasText(this.upComingJourney?.txnid ?? null);
  }

  /** "₹ " with the paid amount, else the fare. */
  get amountText(): string {
    const r = this.upComingJourney;
    if (!r) return '₹ ';
    return `₹ ${hasText(r.txnamount) ? r.txnamount : (r.amount ?? '')}`;
  }

  get transactionId(): string {
    return this.hasTransaction ? this.upComingJourney!.txnid! : 'NA';
  }

  get paymentStatus(): string {
    return this.hasTransaction ? 'Successful' : 'Failed';
  }

  /** The operator's page on app-based QR ticketing, and the same written without its scheme. */
  get termsUrl(): string {
    return `${buildSettings.operatorWebsiteUrl}/app-based-qr-ticketing`;
  }
  get termsText(): string {
    return this.termsUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  }

  /**
   * "Download Receipt": asks for the gallery permission (the answer does not
   * stop the save), draws the receipt area at the device's pixel ratio and
   * saves the PNG under the receipt's name. Only a save that the gallery
   * confirms is reported; every failure is logged.
   */
  async saveImage(): Promise<void> {
    const record = this.upComingJourney;
    if (!record) return;
    const gallery = galleryPort.get();
    try {
      await gallery.requestWritePermission();
    } catch (e) {
      log('gallery permission: ', e);
    }
    try {
      await new Promise((resolve) => setTimeout(resolve, this.captureDelayMs));
      const ratio = typeof globalThis.devicePixelRatio === 'number' && globalThis.devicePixelRatio > 0 ? globalThis.devicePixelRatio : 1;
      const bytes = await this.screenshotController.capture(ratio);
      if (!bytes || bytes.length === 0) throw new Error('the receipt was not drawn');
      const result = await gallery.savePicture({
        bytes,
        name: receiptFileName(record.dateTime),
        quality: 100,
        albumPath: RECEIPT_ALBUM,
        overwrite: true,
      });
      if (result.isSuccess) showToast(RECEIPT_SAVED);
      else log('receipt not saved: ', result.detail ?? '');
    } catch (e) {
      log('saveImage: ', e);
    }
  }
}
