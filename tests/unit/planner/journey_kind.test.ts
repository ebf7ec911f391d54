/*
 * Pins how a pair of line ids is sorted into a kind of journey, and how line ids and fare cells of
 * mixed type are read as whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { journeyKind, lineNumber, wholeFareOfCell } from '@/app/helpers/time_line_helper';

// Ids that differ only in padding are not interchangeable: "05" to "1" is unserved, yet "05" to
// "5" is toLine5, because the plain "5" at the other end decides.
describe('journeyKind', () => {
  it.each([
    ['1', '3', 'network'],
    [null, '2', 'network'],
    ['5', '5', 'line5'],
    ['7', '7', 'airportLine'],
    ['5', '1', 'toLine5'],
    ['2', '5', 'toLine5'],
    ['05', '1', 'unserved'],
    [' 7', '1', 'unserved'],
    ['05', '5', 'toLine5'],
    ['7', '1', 'airport'],
    ['5', '7', 'airport'],
    [' 7', ' 7', 'airportLine'],
  ] as const)('%s to %s is %s', (from, to, kind) => {
    expect(journeyKind(from, to)).toBe(kind);
  });
});

describe('line numbers and fare cells', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [' 12 ', 12],
    ['+3', 3],
    ['1.5', null],
    ['', null],
  ] as const)('line id %j reads as %j', (id, n) => {
    expect(lineNumber(id)).toBe(n);
  });

  it.each([
    [30, 30],
    [30.5, 0],
    [' 45 ', 45],
    ['45.0', 0],
    [null, 0],
    ['', 0],
  ] as const)('fare cell %j reads as %j', (cell, n) => {
    expect(wholeFareOfCell(cell)).toBe(n);
  });
});
