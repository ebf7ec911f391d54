import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { UpdateDataHelpers } from '@/app/helpers/update_data_helpers';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import type { MetroTable } from '@/app/helpers/database_schema';
import { ApiConfigRespModal } from '@/app/models/api_config/api_config_model';
import { TblFareModel } from '@/app/models/tbl_fare_model';
import type { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import { freshDatabase } from '../database/support/database';
import { freshStore } from '../support/kv';
import { useStandIns } from '../support/stand_ins';
import type { FaultSpec } from '../../../server/start';
import { count, dataFile, registerQuietTagged } from './support';

const { run, control } = useStandIns();

/**
 * Fourteen flags, of which seven lead to a fetch; the other seven cause no request. The spellings
 * "liftesclator" and "facilty" are the keys the configuration is read by, so correcting them here
 * would switch those two refreshes off.
 */
const ALL_FLAGS = [
  'lines', 'shortestRoute', 'fare1', 'fare2', 'route1', 'route2', 'route3', 'traintime', 'runtime', 'stationlist',
  'otherroute', 'nearbyplaces', 'liftesclator', 'facilty',
] as const;

function configWith(flags: Record<string, unknown>): ApiConfigRespModal {
  return ApiConfigRespModal.fromJson({ total: 1, message: 'ok', payload: { config: flags } });
}

/**
 * The base address has to be in the store before an update runs, since the requests must reach the
 * local server. Entries in `store` are spread last and so win over the default. The returned
 * controller loads nothing by itself, so whatever its lists hold afterwards came from the refresh
 * under test.
 */
async function setUp(store: Record<string, unknown> = {}): Promise<LoadAssetController> {
  freshDatabase();
  await freshStore({ baseurl1: run().urls.operator, ...store });
  return registerQuietTagged();
}

interface AckBody {
  appId: string;
  user_id: string;
  user_access: Record<string, string | null>;
}

async function acks(): Promise<AckBody[]> {
  return (await control().state<{ userAccessAcks: AckBody[] }>()).userAccessAcks;
}

/**
 * Comes from the server's data directory, whereas dataFile reads public/assets/json; the expected
 * train-time count follows this copy.
 */
const trainTimes = JSON.parse(
  readFileSync(new URL('../../../server/data/tbl_train_timing.json', import.meta.url), 'utf8'),
) as Record<string, unknown>[];

describe('UpdateDataHelpers.updateAsPerUser', () => {
  // Whole data files pass through the network and the database here, hence the raised limit of 30
  // seconds.
  it('fetches, stores and acknowledges every flagged table, reporting done only what was stored', async () => {
    const c = await setUp({ uid: 'u-9' });
    const flags = Object.fromEntries(ALL_FLAGS.map((f) => [f, '1']));
    await UpdateDataHelpers.updateAsPerUser(configWith(flags));

    const stored: ReadonlyArray<readonly [MetroTable, number]> = [
      ['METRO_LINE', dataFile('tbl_line.json').length],
      ['METRO_FARE_1', dataFile('tbl_fare.json').length],
      ['METRO_TRAIN_TIME', trainTimes.length],
      ['METRO_STATION_LIST', dataFile('tbl_station_list.json').length],
      ['METRO_FACILITIES', dataFile('tbl_facilities.json').length],
      ['METRO_NEARBY_PLACES', dataFile('tbl_nearby_places.json').length],
      ['METRO_LIFT_ESCALATOR', dataFile('tbl_lifts_escalator.json').length],
    ];
    // The table name is passed as the assertion's message, so a wrong count in this loop says
    // which table it belongs to.
    for (const [table, rows] of stored) expect(await count(table), table).toBe(rows);
    expect(c.tblLineModel.value).toHaveLength(dataFile('tbl_line.json').length);
    expect(c.tblFare1Model.value).toHaveLength(dataFile('tbl_fare.json').length);
    expect(c.tblTrainTimingModel.value).toHaveLength(trainTimes.length);
    expect(c.tblStationListModel.value).toHaveLength(dataFile('tbl_station_list.json').length);
    expect(c.tblNearbyPlacesModel.value).toHaveLength(dataFile('tbl_nearby_places.json').length);

    const [ack] = await acks();
    // "0" reports a flag as done and "1" hands it back as it came. The names differ from the
    // configuration's: "facilty" returns as facilities and "liftesclator" as lift_escalator. Those
    // two and shortestRoute are expected back as "1", and weekendFare is "0" although no such flag
    // was sent.
    expect(ack).toEqual({
      appId: '907418',
      user_id: 'u-9',
      user_access: {
        fare1: '0', fare2: '0', route1: '0', route2: '0', route3: '0', runtime: '0', traintime: '0',
        facilities: '1', stationlist: '0', weekendFare: '0', shortestRoute: '1', lift_escalator: '1',
      },
    });
    // The acknowledgement goes to the same server as the fetches, so it is filtered out before the
    // paths are compared. The comparison is ordered: a change in the sequence of requests fails
    // the test even if the same seven are sent.
    const fetches = (await control().requests('operator')).filter((r) => r.path !== '/user/update-user-access');
    expect(fetches.map((r) => r.path)).toEqual([
      '/lines/get-all-lines', '/fare1/get-all-fare1', '/train-time/get-all-train-time',
      '/station-list/get-all-station-list', '/facility/get-all-facility', '/nearby-place/get-all-nearby-place',
      '/lift-escalator/get-all-lift-escalator',
    ]);
    // The user id is spelled `userid` in a fetch but `user_id` in the acknowledgement.
    for (const r of fetches) expect(r.body).toEqual({ appId: '907418', userid: 'u-9' });
  }, 30_000);

  it('fetches nothing without a flag "1" and still acknowledges the configuration as it came', async () => {
    await setUp();
    // The match is exact, with no trimming or number parsing: "01" and " 1" both equal one as
    // numbers, yet neither starts a fetch. Both go back unchanged, and flags absent from the
    // configuration go back as null.
    await UpdateDataHelpers.updateAsPerUser(configWith({ fare1: '01', traintime: ' 1', facilty: '0' }));
    expect((await control().requests('operator')).map((r) => r.path)).toEqual(['/user/update-user-access']);
    expect(await acks()).toEqual([
      {
        appId: '907418',
        user_id: '',
        user_access: {
          fare1: '01', fare2: null, route1: null, route2: null, route3: null, runtime: null, traintime: ' 1',
          facilities: '0', stationlist: null, weekendFare: '0', shortestRoute: null, lift_escalator: null,
        },
      },
    ]);
  });

  // Passing the row through the model gives it the form toMap produces for storing, where the
  // other cases insert their file's row directly.
  const fareRow = () => TblFareModel.fromJson(dataFile('tbl_fare.json')[0]!).toMap();
  // The server's replies spell this key in lower case, unlike the data file. Index 0 stays out of
  // the replies below because that station is the row already in the table.
  const stations = dataFile('tbl_station_list.json').slice(0, 4).map(({ ConnectedLines, ...s }) => ({ ...s, connectedlines: ConnectedLines }));

  interface BadCase {
    flag: string;
    path: string;
    fault: Omit<FaultSpec, 'path'>;
    table: MetroTable;
    /** A row in the table before the refresh. */
    before: Record<string, unknown>;
    /**
     * Rows expected after the refresh, counting the one in `before`. A refused reply leaves 1; an
     * empty train-time array is a valid answer, so it clears the table to 0 and the flag is
     * reported done.
     */
    rows: number;
    list?: (c: LoadAssetController) => unknown[];
    /**
     * Needed whenever `list` is given, because the assertion casts it to a number without
     * checking.
     */
    listLength?: number;
    /**
     * Key and value expected in user_access. Cases for lines and nearbyplaces leave it out, as the
     * acknowledgement has no key for either.
     */
    ack?: [string, string];
  }

  it.each<[string, BadCase]>([
    ['a nearby place whose "place_id" is text', {
      flag: 'nearbyplaces', path: '/nearby-place/get-all-nearby-place',
      fault: { body: [{ ...dataFile('tbl_nearby_places.json')[1], place_id: '2' }] },
      table: 'METRO_NEARBY_PLACES', before: dataFile('tbl_nearby_places.json')[0]!, rows: 1,
      list: (c) => c.tblNearbyPlacesModel.value, listLength: 0,
    }],
    ['a fare reply of status 500', {
      flag: 'fare1', path: '/fare1/get-all-fare1', fault: { status: 500, body: { status: 500, message: 'down' } },
      table: 'METRO_FARE_1', before: fareRow(), rows: 1, list: (c) => c.tblFare1Model.value, listLength: 0, ack: ['fare1', '1'],
    }],
    ['a fare reply whose payload has no "fare"', {
      flag: 'fare1', path: '/fare1/get-all-fare1', fault: { body: { total: '1', payload: {} } },
      table: 'METRO_FARE_1', before: fareRow(), rows: 1, list: (c) => c.tblFare1Model.value, listLength: 0, ack: ['fare1', '0'],
    }],
    ['a lines reply whose "total" is text', {
      flag: 'lines', path: '/lines/get-all-lines', fault: { body: { total: '10', payload: { lines: dataFile('tbl_line.json') } } },
      table: 'METRO_LINE', before: dataFile('tbl_line.json')[0]!, rows: 1, list: (c) => c.tblLineModel.value, listLength: 0,
    }],
    ['a station list whose third item is not an object', {
      flag: 'stationlist', path: '/station-list/get-all-station-list',
      fault: { body: { payload: { stationList: [stations[1], stations[2], 'x', stations[3]] } } },
      table: 'METRO_STATION_LIST', before: dataFile('tbl_station_list.json')[0]!, rows: 3,
      // Items are taken in order until the bad one: two stations are stored and listed, "x" ends
      // the run and the station after it is not reached. With the earlier row that makes 1 + 2 = 3
      // rows but a list of 2.
      list: (c) => c.tblStationListModel.value, listLength: 2, ack: ['stationlist', '1'],
    }],
    ['a station without "station_id"', {
      flag: 'stationlist', path: '/station-list/get-all-station-list',
      fault: { body: { payload: { stationList: [stations[1], { ...stations[2], station_id: undefined }, stations[3]] } } },
      table: 'METRO_STATION_LIST', before: dataFile('tbl_station_list.json')[0]!, rows: 3,
      // A missing id does not end the run as a non-object does. The list takes all three stations,
      // while the table gains two: 1 + 2 = 3 rows. The flag stays "1" because the table was not
      // stored in full.
      list: (c) => c.tblStationListModel.value, listLength: 3, ack: ['stationlist', '1'],
    }],
    ['an empty train-time array', {
      flag: 'traintime', path: '/train-time/get-all-train-time', fault: { body: [] },
      table: 'METRO_TRAIN_TIME', before: trainTimes[0]!, rows: 0, ack: ['traintime', '0'],
    }],
    ['a train-time reply of status 401', {
      flag: 'traintime', path: '/train-time/get-all-train-time', fault: { status: 401, rawBody: '' },
      table: 'METRO_TRAIN_TIME', before: trainTimes[0]!, rows: 1, ack: ['traintime', '1'],
    }],
  ])('ends as it should on %s, losing no stored row', async (_name, bad) => {
    const c = await setUp({ uid: 'u-1' });
    // Inserted straight into the database, so the controller's list does not know this row; that
    // is why a refused reply leaves 1 row beside a list of length 0.
    await DatabaseHelper.instance.insert(bad.before, bad.table);
    await control().fault('operator', { ...bad.fault, path: bad.path });
    await UpdateDataHelpers.updateAsPerUser(configWith({ [bad.flag]: '1', route1: '1' }));

    expect(await count(bad.table)).toBe(bad.rows);
    if (bad.list) expect(bad.list(c)).toHaveLength(bad.listLength as number);
    const [ack] = await acks();
    // A flag the app fetches nothing for has nothing to retry: it is done whatever the fetches gave.
    expect(ack!.user_access.route1).toBe('0');
    if (bad.ack) expect(ack!.user_access[bad.ack[0]]).toBe(bad.ack[1]);
  });
});
