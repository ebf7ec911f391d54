import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '@/framework';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { uiState } from '@/app/base/ui_state';
import { FirstAndLastMetroTimeModel, Payload } from '@/app/models/first_and_last_metro_time_model';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { NO_INTERNET_FOR_TRAIN_TIME, TrainTimeController } from '@/app/modules/train_time/controllers/train_time_controller';
import { NO_RECORD_FOUND, NoRecordFailure, TrainDetailsRepo } from '@/app/repo/train_details_repo/train_details_repo';
import { reachabilityPort, FakeReachability } from '@/platform/reachability/reachability';
import type { FaultSpec } from '../../../server/start';
import { firstAndLastTrain } from '../../../server/operator/routes_train_time';
import { freshStore } from '../support/kv';
import { useStandIns } from '../support/stand_ins';
import { flush, freshStack, toasts } from '../planner_screens/support';

/**
 * Both are functions because the servers start in a hook: the values do not exist yet while this
 * module is being loaded.
 */
const { run, control } = useStandIns();
const PATH = '/train-time/first-last-train';
/**
 * The text expected when the failure brings no message of its own from the server.
 */
const GENERIC = 'Something went wrong, please try again.';

const station = (stationId: string | null, stationName = `Station ${stationId}`) => new TblStationListModel({ stationId, stationName });

let tt: TrainTimeController;

beforeEach(async () => {
  // The operator address is known only once the servers run, so it is read here for each test and
  // written to the store before the controller is made.
  await freshStore({ accessToken: 'token-1', appId: '907418', baseurl1: run().urls.operator });
  freshStack(['/train-time', '/select-station'], '/train-time');
  tt = new TrainTimeController();
  toasts.length = 0;
  setLocale('en');
});

/**
 * Follows a real choice: the pick opens the selection page and stays pending, the flush lets that
 * page arrive, and going back with a station completes the pick. Awaiting the pick before going
 * back would hang, since nothing else answers it.
 */
async function pick(end: 'source' | 'destination', s: TblStationListModel): Promise<void> {
  const picked = end === 'source' ? tt.pickSource() : tt.pickDestination();
  await flush();
  expect(Nav.routeArguments()).toMatchObject({ selecting: `${end} station` });
  expect(Nav.routeArguments()).not.toHaveProperty('ignoreOrange');
  Nav.back(s);
  await picked;
}

/**
 * A function, so each check reads the current values; the order is first train, then last.
 */
const times = () => [tt.firstTrainTime.value, tt.lastTrainTime.value];

describe('the first and last train query', () => {
  it('sends the two ids and the app id, and shows the times exactly as the server writes them', async () => {
    await pick('source', station('1', 'Alpha'));
    await pick('destination', station('5', 'Beta'));
    expect([tt.sourceController.value, tt.destinationController.value]).toEqual(['ALPHA', 'BETA']);
    await tt.getFirstAndLastTrainTime();
    const [sent] = await control().requests('operator');
    expect(sent!.path).toBe(PATH);
    expect(sent!.body).toEqual({ appId: '907418', start_station_id: '1', end_station_id: '5' });
    expect(sent!.headers['authorization']).toBe('Bearer token-1');
    expect(times()).toEqual(Object.values(firstAndLastTrain('1', '5')!));
    // Hours, minutes and seconds are all still there, so the text was not shortened or reformatted
    // for display.
    expect(times()[0]).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(uiState.overlay).toBeNull();
  });

  // A null station id is replaced by "1" in the request, while the other end keeps its own id 7.
  it('sends "1" for a station without id', async () => {
    tt.setEnd('source', station(null));
    tt.setEnd('destination', station('7'));
    await tt.getFirstAndLastTrainTime();
    expect((await control().requests('operator'))[0]!.body).toMatchObject({ start_station_id: '1', end_station_id: '7' });
  });

  // With the destination left unset the check must stop before any request, hence the empty
  // request record as well as the toast.
  it('asks for both stations and sends nothing', async () => {
    tt.setEnd('source', station('1'));
    await tt.getFirstAndLastTrainTime();
    expect(toasts).toEqual(['Please select depart and destination.']);
    expect(await control().requests('operator')).toEqual([]);
  });

  it('without network says so and sends nothing', async () => {
    // The network check is replaced by one that reports offline; both stations are set so that the
    // missing network is the sole reason to stop.
    reachabilityPort.set(new FakeReachability(false));
    tt.setEnd('source', station('1'));
    tt.setEnd('destination', station('5'));
    await tt.getFirstAndLastTrainTime();
    expect(toasts).toEqual([NO_INTERNET_FOR_TRAIN_TIME]);
    expect(await control().requests('operator')).toEqual([]);
  });

  // Columns are the case, the fault, the toasts and the times. A missing last train is shown as
  // empty without a toast, but a first train of the wrong kind rejects the whole reply, so its
  // valid "23:00" is not shown either. Error statuses pass on the server's message.
  it.each<[string, Omit<FaultSpec, 'path'>, string[], string[]]>([
    ['a reply without payload', { body: { total: 1, message: 'ok' } }, [], ['', '']],
    ['a payload with the first train only', { body: { payload: { firstTrain: '05:00' } } }, [], ['05:00', '']],
    ['a first train that is a number', { body: { payload: { firstTrain: 5, lastTrain: '23:00' } } }, [GENERIC], ['', '']],
    ['an error status', { status: 404, body: { status: 404, message: 'No such station' } }, ['No such station'], ['', '']],
    ['a server fault', { status: 500, body: { status: 500, message: 'down' } }, ['down'], ['', '']],
    ['a body that is not JSON', { malformed: true }, [GENERIC], ['', '']],
    ['a slow reply', { delayMs: 10_500 }, [GENERIC], ['', '']],
  ])('after %s shows its toast and the times it read', async (_case, fault, toastTexts, expected) => {
    tt.setEnd('source', station('1'));
    tt.setEnd('destination', station('5'));
    // Old values are planted so that empty times afterwards prove they were cleared, not just
    // never filled.
    tt.firstTrainTime.value = 'old';
    tt.lastTrainTime.value = 'old';
    await control().fault('operator', { ...fault, path: PATH });
    await tt.getFirstAndLastTrainTime();
    expect(toasts).toEqual(toastTexts);
    expect(times()).toEqual(expected);
    // The slow reply takes 10.5 seconds, so the test is given 15 to see the query end by itself.
    expect(uiState.overlay).toBeNull();
  }, 15_000);

  it('a pair without record says so and shows no times of another pair', async () => {
    tt.setEnd('source', station('1'));
    tt.setEnd('destination', station('5'));
    await tt.getFirstAndLastTrainTime();
    expect(times()[0]).not.toBe('');
    tt.setEnd('destination', station('1'));
    // Written after the station change, because changing a station already clears the times; the
    // empty result below must therefore come from the query.
    tt.firstTrainTime.value = 'kept?';
    tt.lastTrainTime.value = 'kept?';
    await tt.getFirstAndLastTrainTime();
    expect(toasts).toEqual([NO_RECORD_FOUND]);
    expect(times()).toEqual(['', '']);
  });

  it('clears the times when a station changes by picking or swapping, not when the same one is picked again', async () => {
    const shown = ['05:30:00', '23:00:00'];
    // The destructuring assigns both values at once, so the times can be filled again after each
    // clearing.
    const show = () => ([tt.firstTrainTime.value, tt.lastTrainTime.value] = shown);
    await pick('source', station('1', 'Alpha'));
    await pick('destination', station('5', 'Beta'));
    show();
    // This is a new object with the same id, so sameness cannot rest on object identity.
    await pick('destination', station('5', 'Beta'));
    expect(times()).toEqual(shown);
    await pick('destination', station('6', 'Gamma'));
    expect(times()).toEqual(['', '']);
    show();
    // Text and station must move together: source Alpha and destination Gamma trade places, and
    // the times of the old direction go.
    tt.swapDestination();
    expect([tt.sourceController.value, tt.destinationController.value]).toEqual(['GAMMA', 'ALPHA']);
    expect([tt.sourceStation?.stationId, tt.destinationStation?.stationId]).toEqual(['6', '1']);
    expect(times()).toEqual(['', '']);
  });

  // A swap with no destination is ignored completely, so even the time "x" stays; the reset then
  // clears text, station and time.
  it('does not swap with one field empty, and reset clears everything', () => {
    tt.setEnd('source', station('1', 'Alpha'));
    tt.firstTrainTime.value = 'x';
    tt.swapDestination();
    expect([tt.sourceController.value, tt.destinationController.value, tt.firstTrainTime.value]).toEqual(['ALPHA', '', 'x']);
    tt.resetJourney();
    expect([tt.sourceController.value, tt.sourceStation, tt.firstTrainTime.value]).toEqual(['', null, '']);
  });

  // The reply is held for 300 ms and the destination changes after about 100, while the query is
  // still open. Without a check on arrival, the times of pair 1 to 5 would appear under 1 to 9.
  it('does not show a reply that comes after the pair changed', async () => {
    tt.setEnd('source', station('1'));
    tt.setEnd('destination', station('5'));
    await control().fault('operator', { path: PATH, delayMs: 300 });
    const query = tt.getFirstAndLastTrainTime();
    await new Promise((r) => setTimeout(r, 100));
    tt.setEnd('destination', station('9'));
    await query;
    expect(times()).toEqual(['', '']);
  });
});

describe('the repository and its records', () => {
  // An empty payload object is a failure with a type of its own, unlike a reply with no payload at
  // all, which the controller test above accepts without a toast.
  it('tells the empty payload apart as the no-record failure', async () => {
    await control().fault('operator', { path: PATH, body: { total: 0, payload: {} } });
    const result = await new TrainDetailsRepo().getFirstAndLastTrainTime({ appId: '907418', start_station_id: '1', end_station_id: '2' });
    expect(result.value).toBeInstanceOf(NoRecordFailure);
    expect((result.value as NoRecordFailure).message).toBe(NO_RECORD_FOUND);
  });

  it('writes itself back, compares by field and has its text forms', () => {
    const model = FirstAndLastMetroTimeModel.fromMap({ total: 1, message: 'Success', payload: { firstTrain: '05:30', lastTrain: '23:00' } });
    expect(model.toMap()).toEqual({ total: 1, message: 'Success', payload: { firstTrain: '05:30', lastTrain: '23:00' } });
    // The model goes through JSON text and back, so equality has to compare fields rather than
    // object identity.
    expect(model.equals(FirstAndLastMetroTimeModel.fromMap(JSON.parse(model.toJson()) as Record<string, unknown>))).toBe(true);
    expect(String(model)).toBe('FirstAndLastMetroTimeModel(total: 1, message: Success, payload: Payload(firstTrain: 05:30, lastTrain: 23:00))');
    // A null last train differs from a filled one, and a total given as text throws instead of
    // being converted to a number.
    expect(new Payload('a', null).equals(new Payload('a', 'b'))).toBe(false);
    expect(() => FirstAndLastMetroTimeModel.fromMap({ total: '1' })).toThrow(TypeError);
  });
});
