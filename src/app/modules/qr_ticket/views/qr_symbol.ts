import type { QRCodeSegment, QRCodeToDataURLOptionsOther } from 'qrcode';

/**
 * How one ticket's QR symbol is drawn: version 5 at level M, the content as
 * bytes (never the numeric or alphanumeric modes a renderer would choose for
 * it), black square modules on a transparent background, no margin of its own
 * (the box around it gives the padding).
 */
export const QR_SYMBOL: QRCodeToDataURLOptionsOther = {
  type: 'image/png',
  version: 5,
  errorCorrectionLevel: 'M',
  margin: 0,
  scale: 8,
  color: { dark: '#000000ff', light: '#00000000' },
};

/** The content of one ticket, as its UTF-8 bytes, in a single byte-mode segment. */
export function qrSegments(content: string): QRCodeSegment[] {
  return [{ data: new TextEncoder().encode(content), mode: 'byte' }];
}
