import { existsSync, readFileSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../common/stand_in';
import { errorBody } from '../common/stand_in';

/**
 * The operator API's network data: the expected row counts of a first
 * installation, the seven table refreshes and their acknowledgement. Rows
 * come from the data set the app is installed with (public/assets/json) and
 * from the generator's server-side data (server/data) where it has some.
 *
 * State entries (control surface): "dataLength" is the counts reply's data
 * object (patch one key to make a table's count differ); "userAccessAcks"
 * records every acknowledgement body.
 */

const APP_DATA = new URL('../../public/assets/json/', import.meta.url);
const SERVER_DATA = new URL('../data/', import.meta.url);

const cache = new Map<string, unknown>();

function readJson(dir: URL, file: string): unknown {
  const key = dir.href + file;
  if (!cache.has(key)) cache.set(key, JSON.parse(readFileSync(new URL(file, dir), 'utf8')) as unknown);
  return structuredClone(cache.get(key));
}

function hasServerFile(file: string): boolean {
  return existsSync(new URL(file, SERVER_DATA));
}

type Row = Record<string, unknown>;

function rows(file: string): Row[] {
  return readJson(APP_DATA, file) as Row[];
}

/** The stations as the server writes them: the connected lines under "connectedlines". */
function serverStations(): Row[] {
  if (hasServerFile('station_list_refresh.json')) return readJson(SERVER_DATA, 'station_list_refresh.json') as Row[];
  return rows('tbl_station_list.json').map((station) => {
    const out: Row = {};
    for (const [key, value] of Object.entries(station)) out[key === 'ConnectedLines' ? 'connectedlines' : key] = value;
    return out;
  });
}

/** The counts: the generator's file, else counted from the data files. */
function dataLength(): Row {
  if (hasServerFile('data_length.json')) return readJson(SERVER_DATA, 'data_length.json') as Row;
  const count = (file: string) => rows(file).length;
  return {
    frame: 1,
    tbl_airport_line_fare: count('tbl_airport_line_fare.json'),
    tbl_airport_run_time: count('tbl_airport_run_time.json'),
    tbl_facilities: count('tbl_facilities.json'),
    tbl_fare: count('tbl_fare.json'),
    tbl_gates_info: count('tbl_gates_info.json'),
    tbl_lifts_escalator: count('tbl_lifts_escalator.json'),
    tbl_line: count('tbl_line.json'),
    tbl_nearby_places: count('tbl_nearby_places.json'),
    tbl_network_station: count('tbl_network_station.json'),
    tbl_other_routes: 0,
    tbl_platform: count('tbl_platform.json'),
    tbl_route_matrix1: count('tbl_route_matrix1.json'),
    tbl_route_matrix2_violet: count('tbl_route_matrix2_violet.json'),
    tbl_route_matrix3_airport: count('tbl_route_matrix3_airport.json'),
    tbl_run_time: count('tbl_run_time.json'),
    tbl_shortest_matrix: count('tbl_shortest_matrix.json'),
    tbl_station_list: count('tbl_station_list.json'),
    tbl_tourist_spots: count('tbl_tourist_spots.json'),
    tbl_train_timing: hasServerFile('tbl_train_timing.json') ? (readJson(SERVER_DATA, 'tbl_train_timing.json') as Row[]).length : 0,
    tbl_weekend_fare: count('tbl_weekend_fare.json'),
  };
}

function asObject(body: unknown): Row | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Row) : null;
}

/** Every request of these endpoints carries the application id. */
function badRequest(request: FastifyRequest, reply: FastifyReply): boolean {
  const body = asObject(request.body);
  if (body && typeof body['appId'] === 'string') return false;
  void reply.code(400).send(errorBody(400, 'appId is required'));
  return true;
}

const routes: RouteModule = (app, ctx) => {
  const { state } = ctx;
  state.define('dataLength', dataLength);
  state.define('userAccessAcks', () => [] as unknown[]);

  /** The operator's reply envelope; "total" is the number of rows when the payload holds a list. */
  const envelope = (message: string, payload: Row) => {
    const list = Object.values(payload).find(Array.isArray) as unknown[] | undefined;
    return { total: list ? list.length : 1, message, payload };
  };

  app.post('/android/get-data-length', async () => envelope('Data length fetched successfully', { data: state.get('dataLength') }));

  app.post('/lines/get-all-lines', async (request, reply) => {
    if (badRequest(request, reply)) return reply;
    return envelope('Lines fetched successfully', { lines: rows('tbl_line.json') });
  });

  app.post('/fare1/get-all-fare1', async (request, reply) => {
    if (badRequest(request, reply)) return reply;
    return envelope('Fare fetched successfully', { fare: rows('tbl_fare.json') });
  });

  app.post('/train-time/get-all-train-time', async (request, reply) => {
    if (badRequest(request, reply)) return reply;
    return hasServerFile('tbl_train_timing.json') ? readJson(SERVER_DATA, 'tbl_train_timing.json') : [];
  });

  app.post('/station-list/get-all-station-list', async (request, reply) => {
    if (badRequest(request, reply)) return reply;
    return { payload: { stationList: serverStations() } };
  });

  app.post('/facility/get-all-facility', async (request, reply) => {
    if (badRequest(request, reply)) return reply;
    return envelope('Facilities fetched successfully', { allFacility: rows('tbl_facilities.json') });
  });

  app.post('/nearby-place/get-all-nearby-place', async (request, reply) => {
    if (badRequest(request, reply)) return reply;
    return rows('tbl_nearby_places.json');
  });

  app.post('/lift-escalator/get-all-lift-escalator', async (request, reply) => {
    if (badRequest(request, reply)) return reply;
    return envelope('Lifts and escalators fetched successfully', { allLiftEscalator: rows('tbl_lifts_escalator.json') });
  });

  app.post('/user/update-user-access', async (request, reply) => {
    const body = asObject(request.body);
    if (!body || typeof body['appId'] !== 'string' || typeof body['user_id'] !== 'string' || !asObject(body['user_access'])) {
      return reply.code(400).send(errorBody(400, 'appId, user_id and user_access are required'));
    }
    state.get<unknown[]>('userAccessAcks').push(body);
    // The operator answers this one with a bare JSON text.
    return reply.header('content-type', 'application/json; charset=utf-8').send(JSON.stringify('User access updated'));
  });
};

export default routes;
