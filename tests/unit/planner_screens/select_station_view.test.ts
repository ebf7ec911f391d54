// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Registry } from '@/framework';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { SelectStationController } from '@/app/modules/select_station/controllers/select_station_controller';
import SelectStationView from '@/app/modules/select_station/views/select_station_view.vue';
import { registerNetwork } from '../planner/support/fixtures';
import { flush, freshStack } from './support';

/**
 * Ids follow the position, so 'Abhay Park' is 1 and 'Old Cab Stand' is 3.
 */
const STATIONS = ['Abhay Park', 'Kamal Nagar', 'Old Cab Stand'].map(
  (stationName, i) => new TblStationListModel({ stationId: String(i + 1), stationName, lineId: '1', connectedLines: '0' }),
);

describe('the picker screen', () => {
  it.each([
    ['no stations loaded: the loading animation alone', [] as TblStationListModel[], false],
    ['stations loaded: the bar, the search and the list', STATIONS, true],
  ])('%s', async (_name, stations, full) => {
    freshStack(['/main', '/select-station'], '/main');
    // The network is kept so that its station list can be replaced while the screen is mounted.
    const network = registerNetwork({ stations });
    // The test registers the controller itself, before mounting, because it mounts the view
    // directly and not through a route.
    Registry.put(SelectStationController, new SelectStationController());
    const view = mount(SelectStationView, { attachTo: document.body });
    await flush();
    expect(view.find('.loading-widget').exists()).toBe(!full);
    expect(view.find('[data-testid="picker-back"]').exists()).toBe(full);
    expect(view.text().includes('Search Station')).toBe(full);
    expect(view.findAll('[data-testid="picker-station"]')).toHaveLength(stations.length);
    // Stations arriving later replace the animation.
    network.tblStationListModel.value = STATIONS;
    // Vue renders after the change, not during it, so the new rows can be counted only after a
    // flush. In the second case the same three stations are assigned again and the count stays at
    // three.
    await flush();
    expect(view.find('.loading-widget').exists()).toBe(false);
    expect(view.findAll('[data-testid="picker-station"]')).toHaveLength(STATIONS.length);
    // The view is attached to the document body, so without unmounting it would still be there
    // during the next case.
    view.unmount();
  });
});
