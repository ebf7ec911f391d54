/**
 * Draws the network map picture from the station rows: every line's tracks in its colour, stations at
 * their `x_cord`/`y_cord`, interchanges as larger rings, names beside the stations, and a legend.
 */
import { encodeJpeg } from './jpeg_encoder';
import { MAP_SIZE } from './geometry';
import { LINES, lineEdges } from './network_lines';
import type { Row } from './data_set';

/**
 * Each glyph is 35 characters, seven rows of five from top to bottom, where '1' marks an inked
 * cell. A new glyph must keep that length because `text` reads cell row * 5 + col. Letters need
 * only capitals, as `text` converts its input.
 */
const GLYPHS: Record<string, string> = {
  A: '01110100011000111111100011000110001', B: '11110100011000111110100011000111110',
  C: '01110100011000010000100001000101110', D: '11110100011000110001100011000111110',
  E: '11111100001000011110100001000011111', F: '11111100001000011110100001000010000',
  G: '01110100011000010111100011000101111', H: '10001100011000111111100011000110001',
  I: '01110001000010000100001000010001110', J: '00111000100001000010000101001001100',
  K: '10001100101010011000101001001010001', L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001', N: '10001100011100110101100111000110001',
  O: '01110100011000110001100011000101110', P: '11110100011000111110100001000010000',
  Q: '01110100011000110001101011001001101', R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110', T: '11111001000010000100001000010000100',
  U: '10001100011000110001100011000101110', V: '10001100011000110001100010101000100',
  W: '10001100011000110101101011010101010', X: '10001100010101000100010101000110001',
  Y: '10001100010101000100001000010000100', Z: '11111000010001000100010001000011111',
  0: '01110100011001110101110011000101110', 1: '00100011000010000100001000010001110',
  2: '01110100010000100010001000100011111', 3: '11111000100010000010000011000101110',
  4: '00010001100101010010111110001000010', 5: '11111100001111000001000011000101110',
  6: '00110010001000011110100011000101110', 7: '11111000010001000100010000100001000',
  8: '01110100011000101110100011000101110', 9: '01110100011000101111000010001001100',
  '-': '00000000000000011111000000000000000', '.': '00000000000000000000000000110001100',
  ' ': '00000000000000000000000000000000000',
};

class Canvas {
  readonly rgb: Uint8Array;

  constructor(readonly width: number, readonly height: number) {
    // Filling every channel with 255 makes the background white.
    this.rgb = new Uint8Array(width * height * 3).fill(255);
  }

  private set(x: number, y: number, c: number[]): void {
    // Clips drawing to the picture. Without the x test, a pixel past the right edge would land at
    // the start of the next row. Coordinates should be whole numbers, because a typed array stores
    // nothing at a fractional index.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.rgb[i] = c[0];
    this.rgb[i + 1] = c[1];
    this.rgb[i + 2] = c[2];
  }

  line(x0: number, y0: number, x1: number, y1: number, half: number, c: number[]): void {
    const dx = x1 - x0;
    const dy = y1 - y0;
    // A line whose ends coincide has length 0. Using 1 instead avoids 0 / 0 and makes the result a
    // round dot.
    const len2 = dx * dx + dy * dy || 1;
    for (let y = Math.floor(Math.min(y0, y1) - half); y <= Math.ceil(Math.max(y0, y1) + half); y++) {
      for (let x = Math.floor(Math.min(x0, x1) - half); x <= Math.ceil(Math.max(x0, x1) + half); x++) {
        // Position of the pixel's nearest point on the segment, from 0 at the start to 1 at the
        // end. Clamping it gives the line round ends, so consecutive tracks join without notches.
        const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
        const ex = x - (x0 + t * dx);
        const ey = y - (y0 + t * dy);
        if (ex * ex + ey * ey <= half * half) this.set(x, y, c);
      }
    }
  }

  box(x: number, y: number, w: number, h: number, c: number[]): void {
    for (let yy = y; yy < y + h; yy++) for (let xx = x; xx < x + w; xx++) this.set(xx, yy, c);
  }

  disc(cx: number, cy: number, r: number, c: number[]): void {
    for (let y = -r; y <= r; y++) for (let x = -r; x <= r; x++) if (x * x + y * y <= r * r) this.set(cx + x, cy + y, c);
  }

  text(x: number, y: number, text: string, scale: number, c: number[]): void {
    let at = x;
    for (const ch of text.toUpperCase()) {
      // Characters without a glyph are drawn as a space and still take up their width.
      const g = GLYPHS[ch] ?? GLYPHS[' '];
      for (let row = 0; row < 7; row++) {
        for (let col = 0; col < 5; col++) {
          if (g[row * 5 + col] !== '1') continue;
          for (let sy = 0; sy < scale; sy++) for (let sx = 0; sx < scale; sx++) this.set(at + col * scale + sx, y + row * scale + sy, c);
        }
      }
      // Five cells of glyph and one of gap, so a name of n characters advances 6 * n * scale
      // pixels. The name layout in `drawNetworkMap` relies on this.
      at += 6 * scale;
    }
  }
}

/**
 * Turns '#c02c2c' into [192, 44, 44]. The code must have the six-digit form with a leading '#'.
 */
const hex = (code: string): number[] => [1, 3, 5].map((i) => parseInt(code.slice(i, i + 2), 16));

/**
 * Paints in layers, each covering the one before: tracks, station markers, names, then title and
 * legend. Every station on a line in LINES needs a row in `stations`, because the track loop looks
 * up both ends without a check.
 */
export function drawNetworkMap(stations: Row[]): Uint8Array {
  const canvas = new Canvas(MAP_SIZE, MAP_SIZE);
  const at = new Map(stations.map((s) => [Number(s.station_id), { x: Number(s.x_cord), y: Number(s.y_cord) }]));
  const black = [34, 34, 34];
  for (const line of LINES) {
    for (const [a, b] of lineEdges(line)) {
      const p = at.get(a)!;
      const q = at.get(b)!;
      canvas.line(p.x, p.y, q.x, q.y, 5, hex(line.colorCode));
    }
  }
  for (const s of stations) {
    const p = at.get(Number(s.station_id))!;
    // The comparison is with the text '0', so any other value, even the number 0, is drawn as an
    // interchange.
    if (s.ConnectedLines !== '0') {
      canvas.disc(p.x, p.y, 12, black);
      // A smaller white disc over the black one leaves a ring 4 pixels wide.
      canvas.disc(p.x, p.y, 8, [255, 255, 255]);
    } else {
      const colour = hex(String(LINES.find((l) => l.id === s.line_id)?.colorCode));
      canvas.disc(p.x, p.y, 7, colour);
      canvas.disc(p.x, p.y, 4, [255, 255, 255]);
    }
  }
  // Names go beside the station across the run of its line: to the right of steep tracks, and
  // alternately above and below flat ones, so that close stations do not print over each other.
  stations.forEach((s, i) => {
    const id = Number(s.station_id);
    const p = at.get(id)!;
    const big = s.ConnectedLines !== '0';
    const scale = big ? 2 : 1;
    const name = String(s.station_name);
    // Sums of the horizontal and vertical distances to all neighbouring stations. Absolute values
    // keep neighbours on opposite sides from cancelling out: offsets of (-30, 0) and (30, 4) give
    // 60 and 4, a flat run.
    let dx = 0;
    let dy = 0;
    for (const line of LINES) {
      for (const [a, b] of lineEdges(line)) {
        if (a !== id && b !== id) continue;
        const q = at.get(a === id ? b : a)!;
        dx += Math.abs(q.x - p.x);
        dy += Math.abs(q.y - p.y);
      }
    }
    // Blanks the tracks behind an interchange name, with a margin of 3 pixels on every side. Three
    // characters at scale 2 need a box of 40 by 20.
    if (big) canvas.box(p.x + 13, p.y - 3 * scale - 3, name.length * 6 * scale + 4, 7 * scale + 6, [255, 255, 255]);
    // Interchange names go to the right whatever the direction, as does the name of a station
    // without tracks (0 >= 0). The other branch centres the name, 3 pixels being half a
    // character's advance at scale 1.
    if (big || dy >= dx) canvas.text(p.x + (big ? 16 : 11), p.y - 3 * scale, name, scale, black);
    else canvas.text(p.x - 3 * name.length, i % 2 ? p.y + 11 : p.y - 18, name, 1, black);
  });
  canvas.text(40, 30, 'KOVRA METRO', 4, black);
  LINES.forEach((line, i) => {
    // Counts up from the bottom edge, 26 pixels per line, so the legend grows upwards when lines
    // are added. With ten lines, the first entry is at MAP_SIZE - 300 and the last at MAP_SIZE -
    // 66.
    const y = MAP_SIZE - 40 - (LINES.length - i) * 26;
    // The offset of 7 centres the colour bar on the text, which is 14 pixels high at scale 2.
    canvas.line(40, y + 7, 90, y + 7, 5, hex(line.colorCode));
    canvas.text(104, y, line.lineName, 2, black);
  });
  return encodeJpeg(canvas.rgb, MAP_SIZE, MAP_SIZE, 80);
}
