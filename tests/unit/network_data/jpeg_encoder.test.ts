// The map picture's encoder writes a well-formed baseline JPEG.
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from '../../../tools/network_data/jpeg_encoder';

function picture(width: number, height: number): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  // Different factors for the channels give varied but repeatable pixels: pixel 37 has red 259 %
  // 256 = 3.
  for (let i = 0; i < width * height; i++) rgb.set([(i * 7) % 256, (i * 13) % 256, (i * 29) % 256], i * 3);
  return rgb;
}

describe('encodeJpeg', () => {
  it.each([[16, 16], [21, 9]])('writes a %ix%i picture with its size, its tables and escaped entropy data', (w, h) => {
    const jpeg = encodeJpeg(picture(w, h), w, h);
    expect([...jpeg.slice(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...jpeg.slice(-2)]).toEqual([0xff, 0xd9]);
    const markers: number[] = [];
    let i = 2;
    // Walks the segments after the start marker up to the scan (0xda). The length counts its own
    // two bytes but not the marker, hence the step of 2 + length.
    while (jpeg[i] === 0xff && jpeg[i + 1] !== 0xda) {
      markers.push(jpeg[i + 1]);
      const length = (jpeg[i + 2] << 8) | jpeg[i + 3];
      if (jpeg[i + 1] === 0xc0) expect([(jpeg[i + 5] << 8) | jpeg[i + 6], (jpeg[i + 7] << 8) | jpeg[i + 8]]).toEqual([h, w]);
      i += 2 + length;
    }
    expect(markers).toEqual([0xe0, 0xdb, 0xc0, 0xc4]);
    const scanStart = i + 2 + ((jpeg[i + 2] << 8) | jpeg[i + 3]);
    // Inside the scan data 0xff must be followed by 0, or a decoder would take it for a marker.
    // The last two bytes are the end marker and are left out.
    for (let k = scanStart; k < jpeg.length - 2; k++) if (jpeg[k] === 0xff) expect(jpeg[k + 1]).toBe(0);
  });

  it('gives the same bytes for the same pixels', () => {
    expect(encodeJpeg(picture(24, 8), 24, 8)).toEqual(encodeJpeg(picture(24, 8), 24, 8));
  });
});
