/*
 * Checks what a ticket receipt shows and what happens when it is saved as an image. A controller
 * is built from a local ticket fixture, its screenshot step is replaced by one that returns fixed
 * bytes, and the gallery port holds a fake that records what was saved. Data therefore runs from
 * ticket to controller to capture to fake gallery, and the outcome is read from the gallery, the
 * shared toast and the log lines. The store, locale, gallery, toast and ratio list are set up
 * again before each test, because controllers read them as shared state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { uiState } from '@/app/base/ui_state';
import { TicketStatus } from '@/app/models/up_coming_journey_model';
import {
  RECEIPT_ALBUM,
  RECEIPT_SAVED,
  TicketReceiptController,
  receiptFileName,
} from '@/app/modules/ticket_receipt/controllers/ticket_receipt_controller';
import { FakeGallery, galleryPort } from '@/platform/gallery/gallery';
import { logLines } from '../support/log_capture';
import { freshStore } from '../support/kv';
import { localTicket } from '../tickets/fixtures';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Runs onInit by hand, as no screen does it here, before a test reads the texts. The changes are
 * spread after the default dateTime, so a test can override that too. A zero capture delay keeps
 * saveImage from waiting.
 */
function receipt(changes: Parameters<typeof localTicket>[0] = {}): TicketReceiptController {
  const controller = new TicketReceiptController({ upcoming_journey: localTicket({ dateTime: '2026-03-04 21:05:09.123456', ...changes }) });
  controller.onInit();
  controller.captureDelayMs = 0;
  return controller;
}

let gallery: FakeGallery;
let ratios: number[];
beforeEach(async () => {
  await freshStore({ username: 'Asha Verma' });
  setLocale('en');
  gallery = new FakeGallery();
  galleryPort.set(gallery);
  uiState.toast = null;
  ratios = [];
});

/**
 * Replaces capture on this one controller, so no real drawing is needed. The requested pixel ratio
 * is noted for later checks, and null bytes stand for a capture that produced nothing.
 */
function withCapture(controller: TicketReceiptController, bytes: Uint8Array | null = PNG): TicketReceiptController {
  controller.screenshotController.capture = async (ratio: number) => {
    ratios.push(ratio);
    return bytes;
  };
  return controller;
}

describe('the receipt texts', () => {
  it.each([
    ['a successful order', { txnid: 'TXN-1', txnamount: '60.00' }, '₹ 60.00', 'TXN-1', 'Successful'],
    ['a failed order', { txnid: null, status: TicketStatus.failed, txnamount: '60.0' }, '₹ 60.0', 'NA', 'Failed'],
    ['an unsettled order', { txnid: null, status: TicketStatus.paymentInvoked, txnamount: null, amount: '40.0' }, '₹ 40.0', 'NA', 'Failed'],
    ['a blank paid amount', { txnid: 'TXN-2', txnamount: '  ', amount: '55.0' }, '₹ 55.0', 'TXN-2', 'Successful'],
  ])('%s', (_case, changes, amount, transaction, status) => {
    // The last expected value follows from the status column: hasTransaction must be true exactly
    // in the rows that read Successful. In the blank row, txnamount is two spaces, so the amount
    // falls back to 55.0.
    const c = receipt(changes);
    expect([c.amountText, c.transactionId, c.paymentStatus, c.hasTransaction]).toEqual([amount, transaction, status, status === 'Successful']);
  });

  it('date, time and name; the same in Hindi; no stored name leaves the row empty', async () => {
    setLocale('hi');
    const c = receipt();
    expect([c.date, c.time, c.username]).toEqual(['4 Mar 2026, 9:05 PM', '9:05 PM', 'Asha Verma']);
    // The name is removed after the first controller was checked, so a new controller is built to
    // see the empty store.
    await LocalDbHelper.box.delete(LocalDbKeys.username);
    expect(receipt().username).toBe('');
    expect(receipt().termsText).toMatch(/^[^:]+\/app-based-qr-ticketing$/);
  });
});

describe('saving the receipt', () => {
  it('asks for the permission, saves the PNG at the pixel ratio under a safe name, and says so; each tap saves again', async () => {
    const c = withCapture(receipt());
    await c.saveImage();
    await c.saveImage();
    expect(gallery.permissionAsked).toBe(2);
    expect(ratios).toEqual([1, 1]);
    // The name comes from dateTime: the space and both colons turn into underscores, while hyphens
    // and the dot stay. Both taps yield the same name, which is why overwrite matters.
    expect(gallery.saved.map((s) => [s.name, s.albumPath, s.quality, s.overwrite])).toEqual([
      ['ZARV_2026-03-04_21_05_09.123456', RECEIPT_ALBUM, 100, true],
      ['ZARV_2026-03-04_21_05_09.123456', RECEIPT_ALBUM, 100, true],
    ]);
    expect(gallery.saved[0]!.bytes).toEqual(PNG);
    expect(uiState.toast?.message).toBe(RECEIPT_SAVED);
  });

  it.each([
    ['a path from a server text', '../../etc/x', 'ZARV_.._.._etc_x'],
    ['separators and markup', '2026/03/04 <b>\\', 'ZARV_2026_03_04__b__'],
  ])('the name of %s keeps only safe characters', (_case, dateTime, name) => {
    // Each replaced character gives one underscore, with no merging: the space and "<" before the
    // b become two, and ">" and the backslash after it two more.
    expect(receiptFileName(dateTime)).toBe(name);
    // The limit of 120 covers the whole name with its prefix, not just the text passed in.
    expect(receiptFileName('x'.repeat(500))).toHaveLength(120);
  });

  it.each([
    ['the gallery refuses', 'failure' as const, PNG, 'receipt not saved: '],
    ['the gallery fails', 'error' as const, PNG, 'saveImage: '],
    ['nothing was drawn', 'success' as const, null, 'saveImage: '],
  ])('%s: logged, no toast, nothing else changes', async (_case, outcome, bytes, logged) => {
    // In the null row the gallery is set to succeed, so the empty saved list there results from
    // the missing capture.
    gallery.outcome = outcome;
    const c = withCapture(receipt(), bytes);
    await c.saveImage();
    expect(uiState.toast).toBeNull();
    expect(gallery.saved).toHaveLength(0);
    expect(logLines.some((l) => l.startsWith(logged))).toBe(true);
  });
});
