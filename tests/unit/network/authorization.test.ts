import { describe, expect, it } from 'vitest';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { ApiManager } from '@/app/network/api_manager';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { OnBoardingRepo } from '@/app/repo/on_boarding_repo/on_boarding_repo';
import { ServicesRepo } from '@/app/repo/services_repo/services_repo';
import { TicketTransactionRepo } from '@/app/repo/ticket_transaction/ticket_transaction_repo';
import { useStandIns } from '../support/stand_ins';
import { freshPhone } from '../tickets/support';

const { run } = useStandIns();

/** One exchange of each client's callers: the first client's, and the second client's three repositories. */
const exchanges: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
  ['first client', () => new ApiManager().post(new ApiEndpoints().getDataLength, {}).catch(() => undefined)],
  ['ticket lists', () => new TicketTransactionRepo().getTicketTransaction(60, 'user-1')],
  ['onboarding', () => new OnBoardingRepo().getOnBoardingContent().catch(() => undefined)],
  ['menu', () => new ServicesRepo().getMenu()],
];

describe('the Authorization header', () => {
  it('is "Bearer " and the token stored at the time of the request, the same for every client ("null" without one)', async () => {
    await freshPhone(run());
    const sent = async () => {
      const before = run().state.requests.length;
      // Run one after another, so the slice taken from before lists the headers in the order of
      // exchanges. An exchange that sent two requests would break the comparison.
      for (const [, exchange] of exchanges) await exchange();
      return run().state.requests.slice(before).map((r) => r.headers['authorization']);
    };
    expect(await sent()).toEqual(exchanges.map(() => 'Bearer token-1'));
    // The token changes between rounds; a client that kept the first one in shared state would
    // still send token-1.
    await LocalDbHelper.writeData('accessToken', 'token-2');
    expect(await sent()).toEqual(exchanges.map(() => 'Bearer token-2'));
    await LocalDbHelper.box.delete('accessToken');
    expect(await sent()).toEqual(exchanges.map(() => 'Bearer null'));
  });
});
