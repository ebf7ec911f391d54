/** The track graph of the network with a deterministic run time and length for every track. */
import { AIRPORT_LINE, LINES, lineEdges, type LineId } from './network_lines';

/** A small deterministic hash of integers into [0, 1): the same track always gets the same figures. */
export function unitHash(...values: number[]): number {
  let h = 0x811c9dc5;
  for (const v of values) {
    h ^= v & 0xffff;
    h = Math.imul(h, 0x01000193);
    h ^= v >>> 16;
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  h ^= h >>> 15;
  return (h >>> 0) / 0x100000000;
}

export interface Track {
  a: number;
  b: number;
  line: LineId;
  /** Seconds, dwell included. */
  seconds: number;
  /** Tenths of a kilometre. */
  decikm: number;
}

/** Time added for each change of line on a journey (walking and waiting). */
export const CHANGE_SECONDS = 300;

export class TrackGraph {
  readonly tracks: Track[] = [];
  private readonly byStation = new Map<number, Track[]>();
  private readonly byPair = new Map<string, Track>();

  constructor() {
    for (const line of LINES) {
      for (const [a, b] of lineEdges(line)) {
        const lo = Math.min(a, b);
        const hi = Math.max(a, b);
        const airport = line.id === AIRPORT_LINE;
        const seconds = airport ? 300 + Math.floor(unitHash(lo, hi, 1) * 121) : 150 + Math.floor(unitHash(lo, hi, 1) * 61);
        const decikm = airport ? 40 + Math.floor(unitHash(lo, hi, 2) * 41) : 9 + Math.floor(unitHash(lo, hi, 2) * 13);
        const track: Track = { a, b, line: line.id, seconds, decikm };
        const key = pairKey(a, b);
        if (this.byPair.has(key)) throw new Error(`two tracks between ${a} and ${b}`);
        this.byPair.set(key, track);
        this.tracks.push(track);
        for (const s of [a, b]) {
          const list = this.byStation.get(s) ?? [];
          list.push(track);
          this.byStation.set(s, list);
        }
      }
    }
  }

  tracksAt(station: number): Track[] {
    return this.byStation.get(station) ?? [];
  }

  track(a: number, b: number): Track | undefined {
    return this.byPair.get(pairKey(a, b));
  }

  /** Run time of a path in seconds: its tracks plus a change penalty wherever the line changes. */
  pathSeconds(path: number[]): number {
    let total = 0;
    let line: LineId | undefined;
    for (let i = 1; i < path.length; i++) {
      const t = this.requireTrack(path[i - 1], path[i]);
      total += t.seconds;
      if (line !== undefined && t.line !== line) total += CHANGE_SECONDS;
      line = t.line;
    }
    return total;
  }

  /** Length of a path in tenths of a kilometre. */
  pathDecikm(path: number[]): number {
    let total = 0;
    for (let i = 1; i < path.length; i++) total += this.requireTrack(path[i - 1], path[i]).decikm;
    return total;
  }

  /** Lines of the tracks along a path, one per track. */
  pathLines(path: number[]): LineId[] {
    const lines: LineId[] = [];
    for (let i = 1; i < path.length; i++) lines.push(this.requireTrack(path[i - 1], path[i]).line);
    return lines;
  }

  /** Stations along one line from one of its stations to another (through a Y junction when needed); empty when not both on it. */
  lineRoute(line: string, from: number, to: number): number[] {
    const prev = new Map<number, number>([[from, from]]);
    const queue = [from];
    while (queue.length) {
      const s = queue.shift() as number;
      for (const t of this.tracksAt(s)) {
        if (t.line !== line) continue;
        const o = t.a === s ? t.b : t.a;
        if (!prev.has(o)) {
          prev.set(o, s);
          queue.push(o);
        }
      }
    }
    if (!prev.has(to)) return [];
    const path = [to];
    while (path[path.length - 1] !== from) path.push(prev.get(path[path.length - 1]) as number);
    return path.reverse();
  }

  requireTrack(a: number, b: number): Track {
    const t = this.track(a, b);
    if (!t) throw new Error(`no track between ${a} and ${b}`);
    return t;
  }
}

function pairKey(a: number, b: number): string {
  return a < b ? `${a}-${b}` : `${b}-${a}`;
}
