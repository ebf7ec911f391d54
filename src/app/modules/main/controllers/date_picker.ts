import { ref, type Ref } from 'vue';
import { format } from 'date-fns';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Midnight (local) of the day of `at`. */
export function startOfDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** One cell of the month view: a day of the shown month, or a hidden day of a neighbouring month. */
export interface DayCell {
  day: Date | null;
  selectable: boolean;
  marked: boolean;
  selected: boolean;
}

/**
 * The month-view picker of the completed tickets' day: one day at a time,
 * yesterday and up to 31 days back, with the days that had journeys marked.
 */
export class DatePickerModel {
  readonly earliest: Date;
  readonly latest = new Date(2100, 11, 31);
  /** The day chosen in the picker; none until the user taps one. */
  readonly picked: Ref<Date | null> = ref(null);
  /** The first day of the month on screen. */
  readonly shownMonth: Ref<Date>;
  /** Day names of the header, Sunday first ("EE"). */
  readonly weekdayNames: string[];

  constructor(
    /** The controller's `selectedDate`, drawn as selected until another day is tapped. */
    readonly initial: Date,
    readonly now: Date,
    readonly markedDays: readonly Date[],
  ) {
    this.earliest = new Date(now.getTime() - 31 * DAY_MS);
    this.shownMonth = ref(new Date(now.getFullYear(), now.getMonth(), 1));
    const sunday = new Date(2023, 0, 1);
    this.weekdayNames = Array.from({ length: 7 }, (_, i) => format(new Date(2023, 0, sunday.getDate() + i), 'EEE'));
  }

  /** A day can be picked when its date lies before the current time minus 24 hours, back to the earliest day. */
  isSelectable(day: Date): boolean {
    const date = startOfDay(day);
    return date.getTime() < this.now.getTime() - DAY_MS && date.getTime() >= startOfDay(this.earliest).getTime();
  }

  isMarked(day: Date): boolean {
    return this.markedDays.some((d) => sameDay(d, day));
  }

  get monthTitle(): string {
    return format(this.shownMonth.value, 'MMMM yyyy');
  }

  /** Six weeks, Sunday first; days of the neighbouring months are hidden. */
  get weeks(): DayCell[][] {
    const first = this.shownMonth.value;
    const start = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay());
    const selected = this.picked.value ?? this.initial;
    const weeks: DayCell[][] = [];
    for (let w = 0; w < 6; w++) {
      const week: DayCell[] = [];
      for (let d = 0; d < 7; d++) {
        const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + w * 7 + d);
        if (day.getMonth() !== first.getMonth()) {
          week.push({ day: null, selectable: false, marked: false, selected: false });
          continue;
        }
        week.push({ day, selectable: this.isSelectable(day), marked: this.isMarked(day), selected: sameDay(day, selected) });
      }
      weeks.push(week);
    }
    return weeks;
  }

  canShowMonth(delta: number): boolean {
    const m = this.shownMonth.value;
    const target = new Date(m.getFullYear(), m.getMonth() + delta, 1);
    const lastOfTarget = new Date(target.getFullYear(), target.getMonth() + 1, 0);
    return lastOfTarget >= startOfDay(this.earliest) && target <= this.latest;
  }

  showMonth(delta: number): void {
    if (!this.canShowMonth(delta)) return;
    const m = this.shownMonth.value;
    this.shownMonth.value = new Date(m.getFullYear(), m.getMonth() + delta, 1);
  }

  /** Taps a day; a day that cannot be picked changes nothing. */
  pick(day: Date): void {
    if (this.isSelectable(day)) this.picked.value = startOfDay(day);
  }
}
