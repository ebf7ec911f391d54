// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { setLocale } from '@/app/helpers/app_localization/translate';
import StationPairCard from '@/app/widgets/station_pair_card.vue';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';

/**
 * Both names are filled in, so the test can tell which one the card picked for the language.
 */
const station = new TblStationListModel({ stationId: '7', lineId: '1', stationName: 'Ring Road', stationHindiName: 'रिंग रोड' });

afterEach(() => setLocale('en'));

describe('the station pair card', () => {
  it('names each chosen end in the current language, asks for an empty one, and hands taps to its screen', async () => {
    setLocale('hi');
    const card = mount(StationPairCard, { props: { source: station, destination: null, testIdPrefix: 'fare' } });
    expect(card.find('[data-testid="fare-source-name"]').text()).toBe('रिंग रोड');
    setLocale('en');
    // The locale changes after mounting and no prop does, so the card has to redraw from the
    // language alone. The English name comes out in capitals, while the stored one is in mixed
    // case.
    await card.vm.$nextTick();
    expect(card.find('[data-testid="fare-source-name"]').text()).toBe('RING ROAD');
    expect(card.find('[data-testid="fare-destination-name"]').text()).toBe('Select Destination');

    await card.find('[data-testid="fare-destination"]').trigger('click');
    await card.find('[data-testid="fare-swap"]').trigger('click');
    await card.find('[data-testid="fare-source"]').trigger('click');
    // Order is ignored and further events are allowed, since emitted may also list native ones
    // such as click.
    expect(Object.keys(card.emitted())).toEqual(expect.arrayContaining(['destination', 'swap', 'source']));
    expect(card.emitted('swap')).toHaveLength(1);
  });
});
