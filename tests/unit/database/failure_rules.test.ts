/*
 * Checks how the database helpers behave when the database cannot be opened. The factory set
 * before each test rejects every open with the same error, so a case meets it at its own first use
 * of the database. The methods fall into two groups: some reject with that error, while others log
 * it once and resolve with a fallback value. Moving a method between the groups changes what its
 * callers have to handle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { AssetHelper } from '@/app/helpers/asset_helper';
import { TblRecentTravelModel } from '@/app/models/tbl_recent_travel_model';
import { DateTimeValue } from '@/app/models/date_time_value';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import type { SqlDatabase, SqlDatabaseFactory } from '@/platform/sqlite/sql_database';
import { logLines } from '../support/log_capture';
import { stationsInMemory, ticket } from './support/database';

/** A phone whose database file cannot be opened. */
class UnopenableFactory implements SqlDatabaseFactory {
  async documentsPath(): Promise<string> {
    return 'documents';
  }
  async open(): Promise<SqlDatabase> {
    throw new Error('unable to open database file');
  }
  async moveAside(): Promise<void> {}
  /**
   * Promise<never> can be assigned to a promise of whatever row type the interface declares, which
   * suits a method that can only reject.
   */
  async rescueRows(): Promise<never> {
    throw new Error('unable to open database file');
  }
}

beforeEach(() => {
  sqlitePort.set(new UnopenableFactory());
  // The in-memory stations are filled without the database, so lists and lookups that lean on them
  // still have data and the opening error is what decides the outcome.
  stationsInMemory(['12', '30']);
});

/**
 * A function rather than a constant, so the instance is looked up while a case runs, after
 * beforeEach has set the factory, and not when the module loads.
 */
const helper = () => DatabaseHelper.instance;
const recent = () => new TblRecentTravelModel(1, 'A', '1', 'B', '2', '10', DateTimeValue.local(2024, 1, 1), '1');

/**
 * The call is wrapped in a function because the tables below are built while tests are collected,
 * before beforeEach has run.
 */
type Case = [name: string, run: () => Promise<unknown>];

describe('when the database cannot be opened', () => {
  it.each<Case>([
    ['insert', () => helper().insert({ line_id: 1 }, 'METRO_LINE')],
    ['getRowCount', () => helper().getRowCount('METRO_LINE')],
    ['deleteAllMetroTimeTable', () => helper().deleteAllMetroTimeTable()],
    ['getFareDataFor', () => helper().getFareDataFor('5', 'METRO_FARE_1', '1')],
    ['getRuntime', () => helper().getRuntime('5', '3', '1')],
    ['isGreaterThanCurrent', () => helper().isGreaterThanCurrent('1', '3', '5')],
    ['getFirstStationID', () => helper().getFirstStationID('3')],
    ['getLastStationID', () => helper().getLastStationID('3')],
    ['getRecentTravel', () => helper().getRecentTravel()],
    ['removeRowInRecentTravel', () => helper().removeRowInRecentTravel('1')],
    ['deleteAllRecordsFromTable', () => DatabaseHelper.deleteAllRecordsFromTable()],
    ['eraseAllDataInTable', () => helper().eraseAllDataInTable()],
  ])('%s passes the error on', async (_name, run) => {
    // The error has to arrive as a rejection: a method that threw synchronously would fail the
    // test before rejects could look at it.
    await expect(run()).rejects.toThrow('unable to open database file');
  });

  // The last two columns are the value the caller receives and the start of the log line. That
  // text is compared character by character, so its spelling and its double spaces count. The
  // fallback differs by method: null, an empty list, 0 or undefined.
  it.each<[...Case, unknown, string]>([
    ['getTowordsAndPlatformNo', () => helper().getTowordsAndPlatformNo('12', null), null, 'error in getting platfrom data '],
    ['getPlatformList', () => AssetHelper.getPlatformList('12'), [], 'getPlatformList error:  '],
    ['getGateInfoData', () => AssetHelper.getGateInfoData('12'), [], 'getGateInfoData error:  '],
    ['getLiftAndEscaltorList', () => AssetHelper.getLiftAndEscaltorList('12'), [], 'getLiftAndEscaltorList error:  '],
    ['getFaciltiesData', () => AssetHelper.getFaciltiesData('12'), [], 'getFaciltiesData error:  '],
    ['addRowInRecentTravel', () => helper().addRowInRecentTravel(recent()), null, 'error while adding recent entry '],
    ['insertUpcomingJourny', () => helper().insertUpcomingJourny(ticket()), 0, 'insertUpcomingJourny error '],
    ['insertUpcomingTicketInLocal', () => helper().insertUpcomingTicketInLocal([ticket()]), undefined, 'Got error while getting upcoming tickets'],
    ['getUpcomingJourny', () => helper().getUpcomingJourny(), [], 'getUpcomingJourny error '],
    ['deleteTicketByOrderId', () => helper().deleteTicketByOrderId('A'), 0, 'deleteTicketByOrderId error '],
  ])('%s logs the error and gives %j', async (name, run, expected, logText) => {
    await expect(run()).resolves.toEqual(expected);
    const lines = logLines.filter((l) => l.startsWith(logText));
    // Exactly one line, so an error logged both where it is caught and again further up would fail
    // here.
    expect(lines).toHaveLength(1);
    // The replacement of the day's tickets writes its fixed text alone.
    if (name !== 'insertUpcomingTicketInLocal') expect(lines[0]).toContain('unable to open database file');
  });
});
