import { readFileSync } from 'node:fs';
import type { RouteModule } from '../common/stand_in';
import { errorBody } from '../common/stand_in';

/**
 * "/train-time/first-last-train": the first and the last train from a start
 * station towards an end station, answered from the data set's train times
 * (server/data/tbl_train_timing.json). The direction is the terminal of a
 * line that both stations lie on, on the end station's side; for a journey
 * that changes lines, the start station's first listed direction. A pair
 * without times (the same station twice, an unknown station) gets the
 * operator's "no record" reply, an empty payload.
 *
 * State entry (control surface): "trainTimeGaps", pairs "start:end" the
 * operator holds no times for (they get the "no record" reply too).
 */

type Row = Record<string, unknown>;

const read = (url: URL) => JSON.parse(readFileSync(url, 'utf8')) as Row[];
let timings: Row[] | null = null;
let lines: Map<string, string[]> | null = null;

function trainTimes(): Row[] {
  return (timings ??= read(new URL('../data/tbl_train_timing.json', import.meta.url)));
}

/** The stations of each line in line order. */
function lineStations(): Map<string, string[]> {
  if (lines) return lines;
  const rows = read(new URL('../../public/assets/json/tbl_network_station.json', import.meta.url));
  rows.sort((a, b) => Number(a['display_order']) - Number(b['display_order']));
  lines = new Map();
  for (const row of rows) {
    const line = String(row['line_id']);
    const list = lines.get(line) ?? [];
    list.push(String(row['station_id']));
    lines.set(line, list);
  }
  return lines;
}

/** The terminals a train from `start` can head for, on the side of `end` first. */
function towardsEnd(start: string, end: string): string[] {
  const out: string[] = [];
  for (const stations of lineStations().values()) {
    const from = stations.indexOf(start);
    const to = stations.indexOf(end);
    if (from < 0 || to < 0) continue;
    out.push(to > from ? stations[stations.length - 1]! : stations[0]!);
  }
  return out;
}

export function firstAndLastTrain(start: string, end: string): { firstTrain: string; lastTrain: string } | null {
  if (start === end) return null;
  const atStart = trainTimes().filter((r) => r['station_id'] === start);
  if (atStart.length === 0 || !trainTimes().some((r) => r['station_id'] === end)) return null;
  const terminals = [...towardsEnd(start, end), String(atStart[0]!['terminal_station'])];
  for (const terminal of terminals) {
    const first = atStart.find((r) => r['terminal_station'] === terminal && r['isFirst'] === '1');
    const last = atStart.find((r) => r['terminal_station'] === terminal && r['isFirst'] === '0');
    if (first && last) return { firstTrain: String(first['time']), lastTrain: String(last['time']) };
  }
  return null;
}

const routes: RouteModule = (app, ctx) => {
  ctx.state.define<string[]>('trainTimeGaps', () => []);
  app.post('/train-time/first-last-train', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    const ok = (key: string) => body !== null && typeof body === 'object' && typeof body[key] === 'string';
    if (!ok('appId') || !ok('start_station_id') || !ok('end_station_id')) {
      return reply.code(400).send(errorBody(400, 'appId, start_station_id and end_station_id are required'));
    }
    const start = String(body!['start_station_id']);
    const end = String(body!['end_station_id']);
    const gap = ctx.state.get<string[]>('trainTimeGaps').includes(`${start}:${end}`);
    const times = gap ? null : firstAndLastTrain(start, end);
    if (!times) return { total: 0, message: 'No record found', payload: {} };
    return { total: 1, message: 'Success', payload: times };
  });
};

export default routes;
