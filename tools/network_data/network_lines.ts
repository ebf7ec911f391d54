/**
 * The shape of the Kovra network: its ten lines, the stations each line serves in display order,
 * and the interchanges. Everything else in the data set (paths, fares, run times, platforms, the map)
 * is derived from this file.
 */

export type LineId = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '10';

/** A stretch of consecutive stations; each station is joined to the next by a track. */
export interface Branch {
  /** Station ids in display order along this stretch. */
  stations: number[];
  /** A station of an earlier stretch of the same line that this stretch leaves from (a Y junction). */
  from?: number;
}

export interface LineDef {
  id: LineId;
  lineName: string;
  colorCode: string;
  isAirport: boolean;
  /** Stretches in display order: the first is the trunk, later ones branch off `from`. */
  branches: Branch[];
}

const range = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, i) => a + i);

export const AIRPORT_LINE: LineId = '7';
export const AIRPORT_STATIONS = [49, 121, 154, 155, 156, 157] as const;
export const STATION_COUNT = 241;
/** Run-time matrices have columns for destinations 1..238 only. */
export const RUN_TIME_COLUMNS = 238;

export const LINES: LineDef[] = [
  {
    id: '1', lineName: 'Red Line', colorCode: '#c02c2c', isAirport: false,
    branches: [{ stations: [...range(1, 12), ...range(14, 25)] }],
  },
  {
    id: '2', lineName: 'Green Line', colorCode: '#54ab55', isAirport: false,
    branches: [
      { stations: [202, ...range(26, 29), 6, 30, 31, 32, 33, 34] },
      { from: 34, stations: [...range(35, 44), 100] },
      { from: 34, stations: [45, 13] },
    ],
  },
  {
    id: '3', lineName: 'Yellow Line', colorCode: '#f7d748', isAirport: false,
    branches: [{ stations: [...range(46, 55), 16, ...range(56, 68), 32, 69, 70, 71] }],
  },
  {
    id: '4', lineName: 'Blue Line', colorCode: '#3b77c1', isAirport: false,
    branches: [
      { stations: [...range(121, 126), 60, ...range(127, 132)] },
      { from: 132, stations: [...range(133, 141), ...range(203, 229), 238] },
      { from: 132, stations: [...range(142, 150), 75, 74, 73, 72] },
    ],
  },
  {
    id: '5', lineName: 'Violet Line', colorCode: '#844af6', isAirport: false,
    branches: [{ stations: [101, 102, 103, 66, 104, 105, 106, 20, 107, 108, 109, 110, 111, 112, 113, 40, ...range(114, 120)] }],
  },
  {
    id: '6', lineName: 'Light Blue Line', colorCode: '#4aa3df', isAirport: false,
    branches: [{ stations: [151, 152, 153, ...range(158, 162), 215, ...range(163, 176), 35, ...range(177, 180)] }],
  },
  {
    id: '7', lineName: 'Airport Express', colorCode: '#ef6836', isAirport: true,
    branches: [{ stations: [49, 154, 155, 156, 157, 121] }],
  },
  {
    id: '8', lineName: 'Magenta Line', colorCode: '#ea58f9', isAirport: false,
    branches: [{ stations: [76, 77, 78, 89, 88, 87, 86, 85, 84, 74, 83, 82, 81, 80, 79, 90, 91, 110, 92, 93, 94, 95, 96, 97, 170, 98, 99] }],
  },
  {
    id: '9', lineName: 'Pink Line', colorCode: '#ed91c9', isAirport: false,
    branches: [{ stations: [181, 182, 183, 52, 184, 185, 186, 95, ...range(187, 190), 145, ...range(191, 201), 239, 240, 241] }],
  },
  {
    id: '10', lineName: 'Grey Line', colorCode: '#818081', isAirport: false,
    branches: [{ stations: [25, ...range(230, 237)] }],
  },
];

/** Order of the lines in the network-station file (see the README: it makes the line 2/4 special cases decide). */
export const NETWORK_STATION_LINE_ORDER: LineId[] = ['6', '8', '1', '2', '3', '4', '5', '7', '9', '10'];

export function lineById(id: string): LineDef {
  const line = LINES.find((l) => l.id === id);
  if (!line) throw new Error(`unknown line ${id}`);
  return line;
}

/** Members of a line in display order, display orders 1, 2, 3, ... */
export function lineMembers(line: LineDef): number[] {
  return line.branches.flatMap((b) => b.stations);
}

/** Tracks of a line as station pairs. */
export function lineEdges(line: LineDef): Array<[number, number]> {
  const edges: Array<[number, number]> = [];
  for (const b of line.branches) {
    const seq = b.from === undefined ? b.stations : [b.from, ...b.stations];
    for (let i = 1; i < seq.length; i++) edges.push([seq[i - 1], seq[i]]);
  }
  return edges;
}

/** Lines that serve each station, in ascending numeric order of line id. */
export function linesOfStations(): Map<number, LineId[]> {
  const byStation = new Map<number, LineId[]>();
  for (const line of LINES) {
    for (const s of lineMembers(line)) {
      const list = byStation.get(s) ?? [];
      if (!list.includes(line.id)) list.push(line.id);
      byStation.set(s, list);
    }
  }
  for (const list of byStation.values()) list.sort((a, b) => Number(a) - Number(b));
  return byStation;
}

/**
 * The station's home line (`line_id`). One-line stations: their line. Interchanges: the line given
 * here; 49 and 121 must not be on the airport line, or the planner's picker would hide them.
 */
export const INTERCHANGE_HOME: Record<number, LineId> = {
  6: '1', 16: '1', 20: '1', 25: '1', 32: '2', 35: '2', 40: '2', 49: '3', 52: '3', 60: '3', 66: '3',
  74: '4', 95: '8', 110: '5', 121: '4', 145: '4', 170: '6', 215: '4',
};

export function homeLine(stationId: number, lines: LineId[]): LineId {
  if (lines.length === 1) return lines[0];
  const home = INTERCHANGE_HOME[stationId];
  if (!home || !lines.includes(home)) throw new Error(`no home line for interchange ${stationId}`);
  return home;
}
