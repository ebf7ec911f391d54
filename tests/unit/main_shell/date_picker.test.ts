/*
 * Checks the calendar model behind the choice of a completed-tickets day against a fixed clock:
 * which days can be picked, how a month is laid out in weeks, and how far back it can be turned.
 * Each case builds its own picker, so a pick or month change cannot leak.
 */
import { describe, expect, it } from 'vitest';
import { DatePickerModel } from '@/app/modules/main/controllers/date_picker';

// 15 March 2026, 10:30 local time (a Sunday); the month starts on a Sunday too.
const now = new Date(2026, 2, 15, 10, 30);
/**
 * The initial day is 24 hours before now, 14 March at 10:30. The journey is at 18:00 on the 3rd,
 * so marking has to go by calendar day, not by exact time.
 */
const picker = () => new DatePickerModel(new Date(now.getTime() - 86_400_000), now, [new Date(2026, 2, 3, 18, 0)]);

describe('date picker of the completed tickets', () => {
  // Both ends are tested: 15 March less 31 days is 12 February, the first day allowed, and
  // yesterday is the last.
  it.each([
    ['today', new Date(2026, 2, 15), false],
    ['yesterday', new Date(2026, 2, 14), true],
    ['the earliest day (31 days back)', new Date(2026, 1, 12), true],
    ['the day before it', new Date(2026, 1, 11), false],
    ['tomorrow', new Date(2026, 2, 16), false],
  ])('%s selectable: %s', (_case, day, selectable) => {
    expect(picker().isSelectable(day)).toBe(selectable);
  });

  it('shows six weeks from Sunday, the neighbouring months hidden, journey days marked, the initial day selected', () => {
    const p = picker();
    expect(p.weekdayNames).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    const weeks = p.weeks;
    expect(weeks).toHaveLength(6);
    expect(weeks[0]![0]!.day?.getDate()).toBe(1);
    const days = weeks.flat().filter((c) => c.day);
    expect(days).toHaveLength(31);
    // March fills cells 1 to 31 of 42, so the sixth week, cells 36 to 42, has no days.
    expect(weeks[5]!.every((c) => c.day === null)).toBe(true);
    expect(days.filter((c) => c.marked).map((c) => c.day!.getDate())).toEqual([3]);
    expect(days.filter((c) => c.selected).map((c) => c.day!.getDate())).toEqual([14]);
  });

  it('goes back one month to the earliest day and no further; a tap on a day that cannot be picked changes nothing', () => {
    const p = picker();
    expect(p.canShowMonth(-1)).toBe(true);
    p.showMonth(-1);
    expect(p.monthTitle).toBe('February 2026');
    expect(p.canShowMonth(-1)).toBe(false);
    p.pick(new Date(2026, 1, 10));
    expect(p.picked.value).toBeNull();
    // The tap carries 15:00, but the picked value is midnight of that day.
    p.pick(new Date(2026, 1, 20, 15));
    expect(p.picked.value).toEqual(new Date(2026, 1, 20));
  });
});
