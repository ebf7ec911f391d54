// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { setLocale } from '@/app/helpers/app_localization/translate';
import TimeLineCard from '@/app/widgets/time_line_card.vue';
import StationInfoWidget from '@/app/modules/station_details/views/station_info_widget.vue';
import { MetroRouteBinding } from '@/app/modules/metro_route/bindings/metro_route_binding';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { line, registerNetwork } from '../planner/support/fixtures';

// The network held in memory; the database is empty, so no platform is known.
function named(stationId: string, lineId: string, connectedLines = '0'): TblStationListModel {
  // The landline is the text 'null', not a missing value, so the contact list still gets a row for
  // it.
  return new TblStationListModel({
    stationId, lineId, connectedLines, stationName: `Stop ${stationId}`, stationHindiName: `स्टॉप ${stationId}`,
    stationAbout: `About ${stationId}`, mobile: '98765', landline: 'null',
  });
}

const STATIONS = [named('1', '1'), named('2', '1'), named('3', '1'), named('4', '1', '1,3'), named('5', '3'), named('6', '3')];
/**
 * The ids passed in must exist in STATIONS; the assertion hides an undefined that would otherwise
 * reach the card's props.
 */
const byId = (id: string) => STATIONS.find((s) => s.stationId === id)!;

beforeAll(async () => {
  await DatabaseHelper.instance.database;
});

// Some tests switch to Hindi, so the locale is set back before each one. The network is registered
// ahead of the binding, so that it is in place when the panel's controller is set up.
beforeEach(() => {
  setLocale('en');
  registerNetwork({ stations: STATIONS, lines: [line('1', 'Red Line', '#c02c2c'), line('3', 'Yellow Line', '#f7d748')] });
  // The panel's controller, as the route screen's binding registers it.
  new MetroRouteBinding().dependencies();
});

/**
 * ids is the leg this card draws, and route is the whole journey in which that leg lies. Leaving
 * route out makes the leg the entire journey.
 */
function mountCard(ids: string[], lastStationID: string, route = ids) {
  return mount(TimeLineCard, { props: { allStation: ids.map(byId), betweenStation: route.map(byId), lastStationID } });
}

describe('the timeline card', () => {
  // The rows in between are rendered even while folded, so the fold is read from the CSS class and
  // not from whether they exist. The first and last stations have places of their own, which
  // leaves 2 and 3 as the middle rows.
  it('folds the stations in between until the first row is tapped; a one-leg route has no change box', async () => {
    const card = mountCard(['1', '2', '3', '4'], '4');
    await flushPromises();
    expect(card.find('.tl-middle').classes()).not.toContain('tl-middle--open');
    expect(card.findAll('[data-testid="tl-middle-station"]').map((row) => row.text())).toEqual(['STOP 2', 'STOP 3']);
    expect(card.find('[data-testid="tl-arrow"] img').attributes('src')).toBe('/assets/icons/down_arrow.svg');
    await card.find('[data-testid="tl-first"]').trigger('click');
    expect(card.find('.tl-middle').classes()).toContain('tl-middle--open');
    expect(card.find('[data-testid="tl-arrow"] img').attributes('src')).toBe('/assets/icons/up_arrow.svg');
    expect(card.find('[data-testid="tl-line"]').text()).toBe('RED LINE');
    // The leg ends at station 4, which is also lastStationID, so there is no next line to change
    // to.
    expect(card.find('[data-testid="tl-change"]').exists()).toBe(false);
    expect(card.find('.tl-marker--dot').exists()).toBe(true);
    expect(card.find('.tl-pin').exists()).toBe(true);
  });

  // The stations are known here but the database holds no platforms, so the card shows the
  // fallback text in place of a direction.
  it('says the platform details are not available when the direction cannot be worked out', async () => {
    const card = mountCard(['1', '2'], '2');
    await flushPromises();
    expect(card.find('[data-testid="tl-direction-none"]').text()).toBe('Platform details not available');
    expect(card.find('[data-testid="tl-towards"]').exists()).toBe(false);
  });

  it('ends a leg that another follows with the change to the next line, in the current language', async () => {
    const card = mountCard(['1', '2', '4'], '6', ['1', '2', '4', '5', '6']);
    await flushPromises();
    expect(card.find('[data-testid="tl-change"]').text()).toBe('Change to  Yellow Line');
    // The card stays mounted while the locale changes, so this also proves that the texts follow
    // the language without a new mount.
    setLocale('hi');
    await flushPromises();
    expect(card.find('[data-testid="tl-change"]').text()).toBe('परिवर्तित करें  येलो लाइन');
    expect(card.find('[data-testid="tl-first-name"]').text()).toBe('स्टॉप 1');
  });
});

describe('the station info panel', () => {
  it('shows the station card, then its contacts and the Platforms heading', async () => {
    const panel = mount(StationInfoWidget, { props: { stationId: '2' } });
    // The heading appears some time after mounting, so the test polls for it; the expectations
    // below hold once the panel has finished loading.
    await vi.waitFor(() => expect(panel.find('[data-testid="platforms-heading"]').exists()).toBe(true));
    expect(panel.find('[data-testid="station-info-name"]').text()).toBe('STOP 2');
    expect(panel.find('[data-testid="station-info-about"]').text()).toBe('About 2');
    expect(panel.findAll('h3').map((h) => h.text())).toEqual(['Contact Number', 'Platforms']);
    // The mobile number gets the country prefix, and the landline stored as the text 'null' is
    // shown as NA instead of being dropped.
    expect(panel.findAll('[data-testid="contact"]').map((c) => c.text())).toEqual(['+91 98765', '+91 NA']);
  });

  // The name and the description fall back separately, which is why the same text appears twice.
  // Without a station there are no contacts, so their heading is left out too.
  it('for a station it does not know reads "Station details not available" twice, with the Platforms heading alone', async () => {
    const panel = mount(StationInfoWidget, { props: { stationId: '0' } });
    await vi.waitFor(() => expect(panel.find('[data-testid="platforms-heading"]').exists()).toBe(true));
    expect(panel.find('[data-testid="station-info-name"]').text()).toBe('Station details not available');
    expect(panel.find('[data-testid="station-info-about"]').text()).toBe('Station details not available');
    expect(panel.findAll('h3').map((h) => h.text())).toEqual(['Platforms']);
    expect(panel.findAll('[data-testid="platform-row"]')).toEqual([]);
  });

  it('shows the Hindi name in Hindi', async () => {
    setLocale('hi');
    const panel = mount(StationInfoWidget, { props: { stationId: '2' } });
    await flushPromises();
    expect(panel.find('[data-testid="station-info-name"]').text()).toBe('स्टॉप 2');
    // The record has a Hindi name but no Hindi description, so the description reads the same in
    // both languages.
    expect(panel.find('[data-testid="station-info-about"]').text()).toBe('About 2');
  });
});
