/**
 * Where the stations lie. Anchor stations are placed by hand on a 100 x 100 plan of the city
 * (x east, y north); the stations between two anchors of a line are spaced evenly between them.
 * Latitude, longitude and the place on the map picture all come from this one plan.
 */
import { LINES, STATION_COUNT } from './network_lines';

export interface PlanPoint {
  x: number;
  y: number;
}

const ANCHORS: Record<number, [number, number]> = {
  // Red line and its grey extension
  1: [11, 54], 6: [24, 56], 16: [44, 54], 20: [58, 54], 25: [76, 58], 237: [98, 61],
  // Green line: trunk, branch to 100, spur to 13
  202: [16, 82], 32: [38, 28], 34: [48, 20], 35: [58, 15], 40: [72, 20], 100: [90, 16], 13: [44, 6],
  // Yellow line
  46: [20, 97], 49: [28, 87], 52: [34, 76], 60: [50, 42], 66: [55, 32], 71: [24, 14],
  // Blue line: trunk, branch A to 238, branch B to 72
  121: [12, 30], 132: [64, 40], 215: [70, 80], 238: [80, 97], 145: [79, 33], 74: [88, 36], 72: [97, 40],
  // Violet line
  101: [40, 42], 110: [77, 50], 120: [80, 3],
  // Light blue line
  151: [50, 98], 170: [91, 74], 173: [95, 52], 176: [72, 10], 180: [60, 2],
  // Airport express
  154: [15, 90], 155: [6, 80], 156: [3, 64], 157: [4, 44],
  // Magenta line
  76: [86, 2], 95: [85, 65], 99: [96, 92],
  // Pink line
  181: [22, 68], 241: [98, 15],
};

/** Positions of every station on the plan. */
export function planPositions(): Map<number, PlanPoint> {
  const pos = new Map<number, PlanPoint>();
  for (const [id, [x, y]] of Object.entries(ANCHORS)) pos.set(Number(id), { x, y });
  for (const line of LINES) {
    for (const b of line.branches) {
      const seq = b.from === undefined ? b.stations : [b.from, ...b.stations];
      let last = -1;
      for (let i = 0; i < seq.length; i++) {
        if (!(seq[i] in ANCHORS)) continue;
        if (last >= 0) {
          const p = pos.get(seq[last]) as PlanPoint;
          const q = pos.get(seq[i]) as PlanPoint;
          for (let k = last + 1; k < i; k++) {
            const f = (k - last) / (i - last);
            pos.set(seq[k], { x: p.x + (q.x - p.x) * f, y: p.y + (q.y - p.y) * f });
          }
        } else if (i > 0) {
          throw new Error(`line ${line.id}: stretch starts at ${seq[0]} without an anchor`);
        }
        last = i;
      }
      if (last !== seq.length - 1) throw new Error(`line ${line.id}: stretch ends at ${seq[seq.length - 1]} without an anchor`);
    }
  }
  for (let id = 1; id <= STATION_COUNT; id++) if (!pos.has(id)) throw new Error(`station ${id} has no position`);
  return pos;
}

/** The map picture's size in pixels and the plan's margin inside it. */
export const MAP_SIZE = 2000;
const MAP_MARGIN = 90;
const MAP_SCALE = (MAP_SIZE - 2 * MAP_MARGIN) / 100;

export function toPixel(p: PlanPoint): { px: number; py: number } {
  return { px: Math.round(MAP_MARGIN + p.x * MAP_SCALE), py: Math.round(MAP_MARGIN + (100 - p.y) * MAP_SCALE) };
}

/** Latitude and longitude as decimal text with six places. */
export function toLatLong(p: PlanPoint): { latitude: string; longitude: string } {
  return { latitude: (19.78 + p.y * 0.0024).toFixed(6), longitude: (76.21 + p.x * 0.0026).toFixed(6) };
}
