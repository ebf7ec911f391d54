import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { format } from 'date-fns';
import { JourneyHelper, type MainTicketLists } from '@/app/helpers/journey_helper';
import { log } from '@/app/base/log';
import type { DateTimeValue } from '@/app/models/date_time_value';
import type { UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { DatePickerModel } from './date_picker';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The ticket lists of My Tickets as the main shell holds them: today's, the
 * pending and the completed tickets of the chosen day, their searches, and
 * the date picker of that day.
 */
export class ShellTickets {
  readonly todayTickets: ShallowRef<UpComingJourneyModel[]> = shallowRef([]);
  readonly pendingTickets: ShallowRef<UpComingJourneyModel[]> = shallowRef([]);
  readonly completedTickets: ShallowRef<UpComingJourneyModel[]> = shallowRef([]);
  readonly journeyDays: ShallowRef<DateTimeValue[]> = shallowRef([]);
  readonly filteredCompletedTickets: ShallowRef<UpComingJourneyModel[]> = shallowRef([]);
  readonly filteredTodayTickets: ShallowRef<UpComingJourneyModel[]> = shallowRef([]);
  readonly filteredPendingTickets: ShallowRef<UpComingJourneyModel[]> = shallowRef([]);
  readonly isCompletedLoading = ref(true);
  readonly selectedDate: Ref<Date> = ref(new Date(Date.now() - DAY_MS));
  readonly completedSearch = ref('');
  readonly todaySearch = ref('');
  readonly pendingSearch = ref('');
  /** The date picker while it is open. */
  readonly datePicker: ShallowRef<DatePickerModel | null> = shallowRef(null);

  async getTodaysTickets(): Promise<void> {
    this.todayTickets.value = await JourneyHelper.getTicketByDate(new Date());
  }

  /** Counts the loads of the completed tickets; only the newest one may show its result. */
  private completedLoad = 0;

  /**
   * The completed tickets of `selectedDate`. Loads may overlap (another day
   * picked while one runs): only the newest load writes the list, the days of
   * the picker and the loading flag, so a slow reply of an earlier day never
   * shows under the day now selected.
   */
  async getCompletedTickets(): Promise<void> {
    const load = ++this.completedLoad;
    const isNewest = () => load === this.completedLoad;
    this.isCompletedLoading.value = true;
    const shellDays = this.journeyDays;
    const into: MainTicketLists = {
      pendingTickets: this.pendingTickets,
      journeyDays: {
        get value() {
          return shellDays.value;
        },
        set value(days: DateTimeValue[]) {
          if (isNewest()) shellDays.value = days;
        },
      },
    };
    try {
      const day = format(this.selectedDate.value, 'yyyy-MM-dd');
      const tickets = await JourneyHelper.getCompletedJourneyTickets(day, into);
      if (isNewest()) this.completedTickets.value = tickets;
    } catch (e) {
      log('getCompletedTickets failed: ', e);
    } finally {
      if (isNewest()) this.isCompletedLoading.value = false;
    }
  }

  /** Opens the date picker of the completed tickets. */
  selectDate(): void {
    this.datePicker.value = new DatePickerModel(
      this.selectedDate.value,
      new Date(),
      this.journeyDays.value.map((d) => d.toDate()),
    );
  }

  /** "OK": a picked day other than `selectedDate` becomes it and the completed tickets reload. */
  confirmDate(): void {
    const picker = this.datePicker.value;
    this.datePicker.value = null;
    const picked = picker?.picked.value ?? null;
    if (picked === null || picked.getTime() === this.selectedDate.value.getTime()) return;
    this.selectedDate.value = picked;
    void this.getCompletedTickets();
  }

  /** "CANCEL", or a tap outside the picker. */
  cancelDate(): void {
    this.datePicker.value = null;
  }
}
