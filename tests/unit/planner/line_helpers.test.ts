/*
 * Checks the lookups from a line id to its name, colour and label, together with the hex parser
 * for colours. Names and colours come from a registered line list and names also pass through the
 * current locale, so both are shared state that is set up or put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ColorConstant, LineHelpers, getLineColor, getLineName } from '@/app/helpers/line_helpers';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { line, registerNetwork } from './support/fixtures';

const DEFAULT = 0xfff2e423;

describe('line names and colours', () => {
  beforeEach(() =>
    registerNetwork({
      lines: [
        line('1', 'Red Line', '#d32f2f'),
        line('2', 'Yellow Line', 'd32f2f'),
        line('3', 'Blue Line', '#zzzzzz'),
        line('4', 'Green Line', '#12345'),
        line('5', 'Violet Line', '#80112233'),
        line('1', 'Grey Line', '#000000'),
      ],
    }),
  );
  // The locale outlives a test, so it is put back to English for the name checks that follow.
  afterEach(() => setLocale('en'));

  it.each([
    ['0', 'NA', 0xff000000],
    ['1', 'Red Line', 0xffd32f2f],
    ['2', 'Yellow Line', 0xffd32f2f],
    ['3', 'Blue Line', DEFAULT],
    ['4', 'Green Line', 0x0ff12345],
    ['5', 'Violet Line', 0x80112233],
    ['9', 'NA', DEFAULT],
    [' 1', 'NA', DEFAULT],
  ])('line %j: name %j, colour %s', (id, name, color) => {
    expect(getLineName(id)).toBe(name);
    expect(getLineColor(id)).toBe(color);
  });

  it('translates the name', () => {
    setLocale('hi');
    expect(getLineName('1')).not.toBe('Red Line');
    expect(getLineName('1')).not.toBe('NA');
  });

  it('gives "NA" and the default colour without a line list', () => {
    registerNetwork();
    expect(getLineName('1')).toBe('NA');
    expect(getLineColor('1')).toBe(DEFAULT);
  });
});

describe('ColorConstant.fromHex', () => {
  it.each([
    ['#f2e423', 0xfff2e423],
    ['f2e423', 0xfff2e423],
    ['ff000000', 0xff000000],
    ['#7f0000ff', 0x7f0000ff],
  ])('%s', (text, value) => {
    expect(ColorConstant.fromHex(text)).toBe(value);
  });

  // The parser itself throws on bad text; the fallback to a default colour belongs to the lookup
  // by line id.
  it.each(['#ghijkl', '', '#'])('refuses %j', (text) => {
    expect(() => ColorConstant.fromHex(text)).toThrow();
  });
});

// Ids are matched as exact text, so " 1" gets the same "0" as an unknown line.
describe('LineHelpers.swicthToUpdatedLine', () => {
  it.each([
    ['1', 'Line 1'],
    ['10', 'Line 1'],
    ['2', 'Line 5'],
    ['3', 'Line 2'],
    ['4', 'Line 3'],
    ['5', 'Line 6'],
    ['6', 'KLVT'],
    ['7', 'Orange Line'],
    ['8', 'Line 8'],
    ['9', 'Line 7'],
    ['0', '0'],
    ['11', '0'],
    [' 1', '0'],
  ])('line %j is %j', (id, label) => {
    expect(LineHelpers.swicthToUpdatedLine(id)).toBe(label);
  });
});
