/**
 * A small baseline JPEG encoder (8-bit, YCbCr without subsampling, the standard tables of the
 * format's Annex K), enough for the generated network map. Output depends only on the pixels.
 */

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
  28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61,
  54, 47, 55, 62, 63,
];

/**
 * Both quantiser tables are stored row by row, so index 8 is the second row's first entry. They
 * are put in zigzag order only when the table segment is written.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120,
  101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, ...new Array<number>(32).fill(99),
];

interface HuffSpec {
  /**
   * Entry i counts the codes that are i + 1 bits long, so there are 16 entries and their sum must
   * equal the length of `values`.
   */
  bits: number[];
  values: number[];
}

const acValues = (head: number[]): number[] => {
  // The remaining AC symbols follow in ascending order of run, then size, as in the standard tables.
  const rest: number[] = [];
  // The loop yields 160 run/size symbols. The head lists also hold 0x00 and 0xf0, whose size is 0,
  // which gives the 162 values that the AC `bits` add up to.
  for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) rest.push((run << 4) | size);
  return [...head, ...rest.filter((v) => !head.includes(v))];
};

const DC_LUMA: HuffSpec = { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
const DC_CHROMA: HuffSpec = { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
const AC_LUMA: HuffSpec = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: acValues([
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
    0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
    0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36,
  ]),
};
const AC_CHROMA: HuffSpec = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: acValues([
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32,
    0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16,
    0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36,
  ]),
};

type CodeTable = Map<number, [code: number, length: number]>;

/**
 * Assigns canonical codes: consecutive numbers within a length, then a shift when moving to the
 * next length. For DC_LUMA, value 0 gets 00, values 1 to 5 get 010 to 110, and value 6 gets 1110.
 * A decoder rebuilds the same codes from `bits` and `values`, so the order of `values` matters.
 */
function codeTable(spec: HuffSpec): CodeTable {
  const count = spec.bits.reduce((a, b) => a + b, 0);
  if (count !== spec.values.length || new Set(spec.values).size !== count) throw new Error('bad Huffman table');
  const table: CodeTable = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < spec.bits[len - 1]; i++) table.set(spec.values[k++], [code++, len]);
    code <<= 1;
  }
  return table;
}

/**
 * Quality 50 keeps the base table, and higher values shrink it: at 80 the scale is 40, so 16
 * becomes 6 and 99 becomes 40. The lower clamp prevents division by zero at quality 100, and the
 * upper one keeps each entry within a byte.
 */
function scaledQuant(base: number[], quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

class BitWriter {
  readonly bytes: number[] = [];
  private acc = 0;
  private n = 0;

  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        // In the scan data 0xff introduces a marker, so a data byte of that value must be followed
        // by a zero byte.
        if (this.acc === 0xff) this.bytes.push(0);
        this.acc = 0;
        this.n = 0;
      }
    }
  }

  /**
   * Pads the last partial byte with 1 bits. Without this call, up to seven pending bits would be
   * missing from `bytes`.
   */
  flush(): void {
    while (this.n !== 0) this.write(1, 1);
  }
}

const COS = Array.from({ length: 64 }, (_, i) => {
  const x = i >> 3;
  const u = i & 7;
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16);
});
const C = (u: number): number => (u === 0 ? Math.SQRT1_2 : 1);

/**
 * Transforms the rows into `tmp`, then its columns into `out`, with vertical frequency v as the
 * row index. A flat block of 100 gives out[0] = 800 and, up to rounding, zeros elsewhere.
 */
function fdct(block: Float64Array, out: Float64Array): void {
  const tmp = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u];
      tmp[y * 8 + u] = s * C(u) * 0.5;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = s * C(v) * 0.5;
    }
  }
}

/**
 * Number of bits in the magnitude: 0 for 0, 3 for 5 or -5, 8 for 169.
 */
const sizeOf = (v: number): number => (v === 0 ? 0 : 32 - Math.clz32(Math.abs(v)));
/**
 * Negative values are stored as v + 2^size - 1, so their top bit is 0 and the decoder can tell the
 * sign: with size 3, 5 is 101 and -5 is 010.
 */
const bitsOf = (v: number, size: number): number => (v >= 0 ? v : v + (1 << size) - 1);

/** Encodes RGB pixels (3 bytes each, row by row) as a baseline JPEG file. */
export function encodeJpeg(rgb: Uint8Array, width: number, height: number, quality = 85): Uint8Array {
  const qt = [scaledQuant(LUMA_Q, quality), scaledQuant(CHROMA_Q, quality)];
  // Index 0 is luma and index 1 chroma, here and in `qt` and `ac`. These must match the table ids
  // written in the header segments.
  const dc = [codeTable(DC_LUMA), codeTable(DC_CHROMA)];
  const ac = [codeTable(AC_LUMA), codeTable(AC_CHROMA)];
  const out: number[] = [];
  const u16 = (v: number): void => void out.push((v >> 8) & 0xff, v & 0xff);
  const segment = (marker: number, body: number[]): void => {
    out.push(0xff, marker);
    // The length field counts its own two bytes but not the marker.
    u16(body.length + 2);
    out.push(...body);
  };
  out.push(0xff, 0xd8);
  segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  segment(0xdb, [0, ...ZIGZAG.map((z) => qt[0][z]), 1, ...ZIGZAG.map((z) => qt[1][z])]);
  // Height comes before width, two bytes each, so neither side may exceed 65535. Component 1 uses
  // quantiser table 0, and components 2 and 3 use table 1.
  segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const dht = (cls: number, id: number, spec: HuffSpec): number[] => [(cls << 4) | id, ...spec.bits, ...spec.values];
  segment(0xc4, [...dht(0, 0, DC_LUMA), ...dht(1, 0, AC_LUMA), ...dht(0, 1, DC_CHROMA), ...dht(1, 1, AC_CHROMA)]);
  segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  const w = new BitWriter();
  // One DC predictor per component, starting at 0 and carried from block to block across the whole
  // scan.
  const prevDc = [0, 0, 0];
  const block = new Float64Array(64);
  const coef = new Float64Array(64);
  const emit = (table: CodeTable, symbol: number): void => {
    const c = table.get(symbol);
    // Stops the encoding when a value is too large for the tables, which go up to size 11 for DC
    // and 10 for AC.
    if (!c) throw new Error(`no Huffman code for ${symbol}`);
    w.write(c[0], c[1]);
  };
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      // Without subsampling, each 8 by 8 area is written as one Y, one Cb and one Cr block, in
      // that order.
      for (let comp = 0; comp < 3; comp++) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            // Blocks that overhang the picture repeat its last column or row. With a width of 10,
            // the second block reads column 9 for x = 10 to 15.
            const px = Math.min(bx + x, width - 1);
            const py = Math.min(by + y, height - 1);
            const i = (py * width + px) * 3;
            const r = rgb[i];
            const g = rgb[i + 1];
            const b = rgb[i + 2];
            const v = comp === 0 ? 0.299 * r + 0.587 * g + 0.114 * b
              : comp === 1 ? -0.168736 * r - 0.331264 * g + 0.5 * b + 128
                : 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
            block[y * 8 + x] = v - 128;
          }
        }
        fdct(block, coef);
        const t = comp === 0 ? 0 : 1;
        // Dividing and reordering happen together: z is the row-by-row position in both `coef` and
        // `qt`, while q[k] follows zigzag order.
        const q = ZIGZAG.map((z) => Math.round(coef[z] / qt[t][z]));
        const diff = q[0] - prevDc[comp];
        prevDc[comp] = q[0];
        const ds = sizeOf(diff);
        emit(dc[t], ds);
        if (ds) w.write(bitsOf(diff, ds), ds);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const v = q[k];
          if (v === 0) {
            run++;
            continue;
          }
          // A symbol has room for a run of at most 15, so 0xf0 stands for 16 zeros. Twenty zeros
          // before a 3 are written as 0xf0, then 0x42 and the bits 11. Doing this only once a
          // nonzero value turns up leaves trailing zeros to the end-of-block symbol.
          while (run > 15) {
            emit(ac[t], 0xf0);
            run -= 16;
          }
          const s = sizeOf(v);
          emit(ac[t], (run << 4) | s);
          w.write(bitsOf(v, s), s);
          run = 0;
        }
        // A block whose last coefficient is nonzero needs no end-of-block symbol, since the
        // decoder has already counted 63 values.
        if (run > 0) emit(ac[t], 0x00);
      }
    }
  }
  w.flush();
  const file = new Uint8Array(out.length + w.bytes.length + 2);
  file.set(out);
  file.set(w.bytes, out.length);
  file.set([0xff, 0xd9], out.length + w.bytes.length);
  return file;
}
