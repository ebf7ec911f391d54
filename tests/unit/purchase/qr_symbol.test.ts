/*
 * Pins how ticket text becomes a QR symbol: one byte segment, a fixed size and error correction
 * level, a hard length limit and a transparent background.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { QR_SYMBOL, qrSegments } from '@/app/modules/qr_ticket/views/qr_symbol';

const symbol = (content: string) => QRCode.create(qrSegments(content), QR_SYMBOL);

describe('the QR symbol of a ticket', () => {
  it.each([
    ['digits only', '12345678901234567890'],
    ['capitals and digits', 'ZARV-TKT 0001'],
    ['mixed text', 'qr:{"t":"K1","n":2}'],
  ])('holds %s in byte mode, version 5 at level M', (_name, content) => {
    const qr = symbol(content);
    expect(qr.version).toBe(5);
    // Compares with a symbol made at level M, which avoids writing the library's internal number
    // here.
    expect(qr.errorCorrectionLevel.bit).toBe(QRCode.create('x', { errorCorrectionLevel: 'M' }).errorCorrectionLevel.bit);
    expect(qr.segments.map((s) => s.mode.id)).toEqual(['Byte']);
  });

  // Version 5 at level M has 86 data bytes. Mode and length take 12 bits, which leaves 84 whole
  // bytes.
  it('takes 84 bytes and refuses 85, even of digits (the numeric mode would take them)', () => {
    expect(() => symbol('1'.repeat(84))).not.toThrow();
    expect(() => symbol('1'.repeat(85))).toThrow();
  });

  it('draws black modules and no background', async () => {
    const svg = await QRCode.toString(qrSegments('T1'), { ...QR_SYMBOL, type: 'svg' });
    expect(svg.match(/(?:fill|stroke)="[^"]*"/g)).toEqual(['stroke="#000000"']);
    // The box around the symbol lets the card show through as well.
    expect(QR_SYMBOL.color?.light).toMatch(/^#[0-9a-f]{6}00$/i);
  });
});
