/**
 * Path finding over the track graph, and the three route policies of the data set:
 * route 1 (quickest, changes weighted), route 2 (fewest changes, for journeys with a line "5" end)
 * and route 3 (journeys with an end on the airport line only).
 */
import { CHANGE_SECONDS, TrackGraph } from './graph';
import { AIRPORT_LINE, AIRPORT_STATIONS, LINES, STATION_COUNT, lineMembers, type LineId } from './network_lines';

interface State {
  station: number;
  line: LineId;
}

type Cost = [number, number];
type Policy = 'quickest' | 'fewestChanges';

/** All-pairs paths over the rail lines (the airport line excluded) under one policy. */
export class PathTable {
  private readonly paths: number[][][] = [];

  constructor(graph: TrackGraph, policy: Policy) {
    const states: State[] = [];
    const index = new Map<string, number>();
    for (const line of LINES) {
      if (line.id === AIRPORT_LINE) continue;
      for (const s of lineMembers(line)) {
        const key = `${s}/${line.id}`;
        if (!index.has(key)) {
          index.set(key, states.length);
          states.push({ station: s, line: line.id });
        }
      }
    }
    const statesAt = new Map<number, number[]>();
    states.forEach((st, i) => statesAt.set(st.station, [...(statesAt.get(st.station) ?? []), i]));
    // Neighbours of each state: along a track of its line, or a change of line at the same station.
    const moves: Array<Array<{ to: number; cost: Cost }>> = states.map((st) => {
      const out: Array<{ to: number; cost: Cost }> = [];
      for (const t of graph.tracksAt(st.station)) {
        if (t.line !== st.line) continue;
        const other = t.a === st.station ? t.b : t.a;
        const to = index.get(`${other}/${st.line}`);
        if (to === undefined) throw new Error(`track ${t.a}-${t.b} leaves its line`);
        out.push({ to, cost: policy === 'quickest' ? [t.seconds, 0] : [0, t.seconds] });
      }
      for (const j of statesAt.get(st.station) ?? []) {
        if (states[j].line === st.line) continue;
        out.push({ to: j, cost: policy === 'quickest' ? [CHANGE_SECONDS, 0] : [1, CHANGE_SECONDS] });
      }
      return out;
    });

    for (let source = 1; source <= STATION_COUNT; source++) {
      const row: number[][] = [];
      const starts = statesAt.get(source);
      if (!starts) {
        this.paths.push(row);
        continue;
      }
      const best: Array<Cost | undefined> = states.map(() => undefined);
      const prev: number[] = states.map(() => -1);
      const done: boolean[] = states.map(() => false);
      for (const s of starts) best[s] = [0, 0];
      for (;;) {
        let u = -1;
        for (let i = 0; i < states.length; i++) {
          const c = best[i];
          if (done[i] || !c) continue;
          if (u === -1 || less(c, best[u] as Cost)) u = i;
        }
        if (u === -1) break;
        done[u] = true;
        const cu = best[u] as Cost;
        for (const m of moves[u]) {
          const c: Cost = [cu[0] + m.cost[0], cu[1] + m.cost[1]];
          const old = best[m.to];
          if (!old || less(c, old)) {
            best[m.to] = c;
            prev[m.to] = u;
          }
        }
      }
      for (let dest = 1; dest <= STATION_COUNT; dest++) {
        let end = -1;
        for (const s of statesAt.get(dest) ?? []) {
          const c = best[s];
          if (c && (end === -1 || less(c, best[end] as Cost))) end = s;
        }
        if (end === -1) {
          row[dest] = [];
          continue;
        }
        const stations: number[] = [];
        for (let at = end; at !== -1; at = prev[at]) {
          const st = states[at].station;
          if (stations[stations.length - 1] !== st) stations.push(st);
        }
        row[dest] = stations.reverse();
      }
      this.paths.push(row);
    }
  }

  /** The path from source to destination, both included; empty when there is none. */
  path(source: number, dest: number): number[] {
    return this.paths[source - 1]?.[dest] ?? [];
  }
}

function less(a: Cost, b: Cost): boolean {
  return a[0] !== b[0] ? a[0] < b[0] : a[1] < b[1];
}

/** Stations reachable only on the airport line. */
export const AIRPORT_ONLY: readonly number[] = AIRPORT_STATIONS.filter((s) => s !== 49 && s !== 121);
const AIRPORT_GATES = [49, 121] as const;

export function isAirportOnly(station: number): boolean {
  return AIRPORT_ONLY.includes(station);
}

/** The airport line's stations in order, between two of its stations. */
export function airportStretch(from: number, to: number): number[] {
  const order = LINES.find((l) => l.id === AIRPORT_LINE)?.branches[0].stations ?? [];
  const i = order.indexOf(from);
  const j = order.indexOf(to);
  if (i < 0 || j < 0) throw new Error(`${from} or ${to} is not on the airport line`);
  return i <= j ? order.slice(i, j + 1) : order.slice(j, i + 1).reverse();
}

export interface RoutePlan {
  route1: PathTable;
  route2: PathTable;
  /** Home line of each station, to choose the planner's table for a pair. */
  homeLineOf: (station: number) => LineId;
  graph: TrackGraph;
}

/**
 * The path the planner shows for a pair of stations that are not airport-only: route 2 when either
 * end's home line is "5", route 1 otherwise.
 */
export function plannerRailPath(plan: RoutePlan, source: number, dest: number): number[] {
  const violet = plan.homeLineOf(source) === '5' || plan.homeLineOf(dest) === '5';
  return (violet ? plan.route2 : plan.route1).path(source, dest);
}

/**
 * Route 3 for a pair with an airport-only end: planner rail path to an airport gate, the airport line,
 * planner rail path from the other gate; the quickest of the gate choices (changes weighted).
 */
export function airportPath(plan: RoutePlan, source: number, dest: number): number[] {
  if (source === dest) return [source];
  const sAir = isAirportOnly(source);
  const dAir = isAirportOnly(dest);
  if (sAir && dAir) return airportStretch(source, dest);
  let best: number[] | undefined;
  let bestSeconds = Infinity;
  const consider = (path: number[]): void => {
    const seconds = plan.graph.pathSeconds(path);
    if (seconds < bestSeconds) {
      best = path;
      bestSeconds = seconds;
    }
  };
  for (const gate of AIRPORT_GATES) {
    if (sAir) consider([...airportStretch(source, gate), ...plannerRailPath(plan, gate, dest).slice(1)]);
    else consider([...plannerRailPath(plan, source, gate), ...airportStretch(gate, dest).slice(1)]);
  }
  if (!best) throw new Error(`no airport path ${source}-${dest}`);
  return best;
}

/** The path the planner shows for any pair: the airport path when an end is airport-only. */
export function plannerPath(plan: RoutePlan, source: number, dest: number): number[] {
  if (isAirportOnly(source) || isAirportOnly(dest)) return airportPath(plan, source, dest);
  return plannerRailPath(plan, source, dest);
}
