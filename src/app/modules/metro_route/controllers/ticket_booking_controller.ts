import { ref } from 'vue';
import { Controller } from '@/framework';

/** Most tickets one purchase can hold. */
export const MAX_TICKETS = 6;

/** The number of tickets chosen on the route screen: 1 up to the maximum. */
export class TicketBookingController extends Controller {
  readonly count = ref(1);

  constructor(
    count = 1,
    readonly maxCount = MAX_TICKETS,
  ) {
    super();
    this.count.value = count;
  }

  increment(): void {
    if (this.count.value < this.maxCount) this.count.value += 1;
  }

  decrement(): void {
    if (this.count.value > 1) this.count.value -= 1;
  }
}
