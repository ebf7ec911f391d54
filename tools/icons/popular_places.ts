/**
 * Draws the pictures of the popular places (public/assets/popular_places/,
 * one JPEG per `ts_image` of the data set): a small scene of sky, ground and
 * a landmark whose kind follows the place's name (water for ghats, lakes and
 * boat clubs, a tower for clocks and lighthouses, domes for temples and
 * museums, trees for gardens, a wall with battlements for forts, blocks for
 * the rest). Every run writes the same bytes.
 * Run: npx tsx tools/icons/popular_places.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { encodeJpeg } from '../network_data/jpeg_encoder';

const W = 480;
const H = 300;
const assets = new URL('../../public/assets/', import.meta.url).pathname;

type Rgb = [number, number, number];

class Canvas {
  /**
   * Three bytes per pixel, row after row from the top left. Shapes are painted straight over one
   * another, so the order of the drawing calls decides what is in front.
   */
  readonly px = new Uint8Array(W * H * 3);
  set(x: number, y: number, c: Rgb): void {
    // Discs and triangles are not clipped by their callers. Without this check x = -1 on row 1
    // would land on byte 1437, the last pixel of row 0. Fractional positions, as triangles
    // produce, are rounded down below.
    if (x < 0 || y < 0 || x >= W || y >= H) return;
    const i = (Math.floor(y) * W + Math.floor(x)) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }
  rect(x0: number, y0: number, x1: number, y1: number, c: Rgb): void {
    // x1 and y1 are exclusive, so neighbouring rectangles can share a coordinate without
    // overlapping. The loops are cut to the canvas first.
    for (let y = Math.max(0, y0); y < Math.min(H, y1); y++) for (let x = Math.max(0, x0); x < Math.min(W, x1); x++) this.set(x, y, c);
  }
  /**
   * The edge at distance r is included. With upperOnly the rows stop at the centre, which gives a
   * dome or an arch standing on cy.
   */
  disc(cx: number, cy: number, r: number, c: Rgb, upperOnly = false): void {
    for (let y = cy - r; y <= (upperOnly ? cy : cy + r); y++) {
      for (let x = cx - r; x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
    }
  }
  triangle(cx: number, top: number, halfWidth: number, bottom: number, c: Rgb): void {
    for (let y = top; y < bottom; y++) {
      // The half width grows from 0 at the top towards halfWidth, which is not quite reached
      // because bottom is exclusive. For the tower roof, row 46 lies halfway from 30 to 62 and
      // gives 18, so x runs from 222 to 258.
      const w = ((y - top) / (bottom - top)) * halfWidth;
      for (let x = cx - w; x <= cx + w; x++) this.set(x, y, c);
    }
  }
}

function hashOf(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the product within 32 bits and the shift by 0 makes it unsigned, so the
  // remainders taken from it directly are not negative. The same name gives the same number on
  // each run.
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/**
 * t = 0 gives a and values near 1 approach b, channel by channel, rounded to whole numbers.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as Rgb;

function draw(name: string): Uint8Array {
  const c = new Canvas();
  const h = hashOf(name);
  const evening = h % 3 === 0;
  const skyTop: Rgb = evening ? [244, 150, 96] : [96, 156, 222];
  const skyBottom: Rgb = evening ? [252, 214, 160] : [200, 226, 246];
  const horizon = 190;
  for (let y = 0; y < horizon; y++) c.rect(0, y, W, y + 1, mix(skyTop, skyBottom, y / horizon));
  // The remainders move the sun with the name: its centre stays between x 261 and 380 and between
  // y 60 and 89.
  c.disc(380 - (h % 120), 60 + (h % 30), 22, evening ? [255, 236, 170] : [255, 250, 220]);
  // Hills behind the landmark.
  for (let x = 0; x < W; x++) {
    // The two waves add at most 28 either way, so the hilltops stay between rows 132 and 188,
    // above the horizon at 190.
    const top = horizon - 30 - 18 * Math.sin((x + (h % 200)) / 60) - 10 * Math.sin(x / 23);
    c.rect(x, Math.round(top), x + 1, horizon, [118, 160, 112]);
  }
  const ground: Rgb = [154, 186, 120];
  c.rect(0, horizon, W, H, ground);
  const stone: Rgb = [196, 150, 104];
  const dark: Rgb = [92, 76, 70];
  const lower = name.toLowerCase();
  // The first matching test wins, and parts of words count. A name with both "lighthouse" and
  // "harbour" gets the water scene, a lighthouse without a water word the tower, and a science
  // park the domed building rather than trees.
  if (/ghat|lake|boat|river|harbour/.test(lower)) {
    for (let y = horizon + 20; y < H; y++) c.rect(0, y, W, y + 1, mix([70, 130, 190], [40, 90, 150], (y - horizon) / (H - horizon)));
    for (let i = 0; i < 6; i++) c.rect(40 + i * 70, horizon + 40 + (i % 2) * 30, 80 + i * 70, horizon + 42 + (i % 2) * 30, [170, 210, 240]);
    if (/harbour|lighthouse/.test(lower)) {
      c.rect(300, 70, 330, horizon + 20, [240, 240, 240]);
      for (let y = 90; y < horizon; y += 30) c.rect(300, y, 330, y + 12, [200, 50, 50]);
      c.rect(294, 56, 336, 72, dark);
    } else {
      // Five steps of 4 rows with one row of ground between them; the last ends at row 210, where
      // the water begins.
      for (let s = 0; s < 5; s++) c.rect(60, horizon + s * 5, 420, horizon + s * 5 + 4, mix(stone, [230, 210, 180], s / 5));
    }
  } else if (/tower|clock|lighthouse/.test(lower)) {
    c.rect(210, 60, 270, horizon + 10, stone);
    c.triangle(240, 30, 36, 62, [150, 60, 50]);
    c.disc(240, 95, 16, [250, 246, 230]);
    c.rect(239, 84, 241, 96, dark);
    c.rect(239, 94, 250, 96, dark);
    // Painted after the tower, so the wide building hides its lower part from row 130 down. The
    // windows below leave out the middle, where the tower rises.
    c.rect(120, 130, 360, horizon + 10, [214, 176, 134]);
    for (let x = 135; x < 350; x += 30) if (x < 200 || x > 275) c.rect(x, 145, x + 14, 170, dark);
  } else if (/temple|museum|court|gallery|science/.test(lower)) {
    const dome: Rgb = /temple/.test(lower) ? [236, 176, 60] : [226, 226, 220];
    c.rect(110, 110, 370, horizon + 10, /temple/.test(lower) ? [222, 150, 100] : [232, 228, 214]);
    c.disc(240, 110, 60, dome, true);
    for (let x = 126; x < 360; x += 26) c.rect(x, 124, x + 10, horizon + 10, [250, 248, 240]);
    // The ledge is painted after the dome and columns and covers the lowest rows of the dome; the
    // door comes last, over the columns.
    c.rect(100, 100, 380, 110, [200, 196, 186]);
    c.rect(222, 150, 258, horizon + 10, dark);
  } else if (/garden|park|promenade|exhibition|grounds/.test(lower)) {
    for (let i = 0; i < 7; i++) {
      const x = 40 + i * 66 + (h >> i) % 20;
      c.rect(x - 4, horizon - 30, x + 4, horizon + 16, [110, 80, 50]);
      c.disc(x, horizon - 46, 28 + ((h >> (i + 3)) % 10), mix([60, 130, 70], [100, 170, 80], (i % 3) / 3));
    }
    for (let x = 0; x < W; x += 24) c.disc(x + 8, horizon + 60, 5, [230, 90, 120]);
  } else if (/fort|mills|heritage|walk/.test(lower)) {
    c.rect(60, 100, 420, horizon + 10, stone);
    for (let x = 60; x < 420; x += 28) c.rect(x, 86, x + 16, 100, stone);
    c.rect(80, 70, 130, horizon + 10, mix(stone, dark, 0.15));
    c.rect(350, 70, 400, horizon + 10, mix(stone, dark, 0.15));
    // The half disc and the rectangle below it are both centred on 240 with a half width of 26, so
    // together they form one arched gate.
    c.disc(240, 150, 26, dark, true);
    c.rect(214, 150, 266, horizon + 10, dark);
  } else {
    for (let i = 0; i < 8; i++) {
      const x = 30 + i * 56;
      const top = 90 + ((h >> (i * 2)) % 60);
      const colour = mix([216, 120, 90], [120, 140, 200], ((h >> i) % 7) / 7);
      c.rect(x, top, x + 48, horizon + 10, colour);
      // Three columns of windows fit, at 8, 22 and 36 from the block's left edge.
      for (let y = top + 10; y < horizon - 6; y += 18) for (let wx = x + 8; wx < x + 40; wx += 14) c.rect(wx, y, wx + 7, y + 8, [250, 238, 200]);
    }
    for (let i = 0; i < 5; i++) c.triangle(70 + i * 85, horizon + 26, 30, horizon + 50, mix([240, 200, 80], [220, 80, 80], i / 5));
  }
  return encodeJpeg(c.px, W, H, 82);
}

function main(): void {
  const places = JSON.parse(readFileSync(`${assets}json/tbl_tourist_spots.json`, 'utf8')) as { ts_name: string; ts_image: string }[];
  mkdirSync(`${assets}popular_places`, { recursive: true });
  // The name decides the scene and ts_image only the file name. Existing files are overwritten,
  // and if two places share an image, the later one stays.
  for (const place of places) writeFileSync(`${assets}popular_places/${place.ts_image}`, draw(place.ts_name));
}

main();
