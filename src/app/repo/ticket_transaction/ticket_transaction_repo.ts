import { left, right, type Either } from '@/app/base/either';
import { log } from '@/app/base/log';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { AppException, TimeoutException } from '@/app/network/api_exception';
import { ApiManager, TimeLimits } from '@/app/network/api_manager';
import { ApiRequest, RequestType } from '@/app/network/api_request';
import { authorizedJsonHeaders } from '@/app/network/authorization';
import { BaseClient, type ApiReply } from '@/app/network/base_client';
import { ApiFailure, apiFailureOf, errorText, type Failure } from '@/app/network/failure';
import { JourneyTransactionResp, type JourneyTransactionReq } from '@/app/models/journey_model/journey_tranaction_model';
import { LogsReq } from '@/app/models/logs/logs_req_model';

/** `url` of a failure log: the spelling for an upload that ran out of time, and the one for every other failure. */
export const LogUrl = {
  timeout: 'ticket/transaction',
  other: 'ticket/trasaction',
} as const;

/** The failure log of one upload: what failed, and which transaction. */
export function failureLogOf(request: JourneyTransactionReq, error: string, url: string): LogsReq {
  return new LogsReq(
    url,
    {},
    {
      error,
      from_station: request.sourceId,
      to_station: request.destinationId,
      date: request.qrDateTime,
      order_id: request.orderId,
      fare: request.amount,
      ticket_status: request.status,
    },
    'failed',
  );
}

/** The server answered, but said it did not store the transaction. */
export class TransactionRefusedError extends Error {
  constructor(orderId: string | null) {
    super(`the server did not store the ticket transaction of order ${orderId ?? 'null'} ("error": true)`);
    this.name = 'TransactionRefusedError';
  }
}

/** The server answered with the transaction of another order: this order is not known to be stored. */
export class ReplyForAnotherOrderError extends Error {
  constructor(sent: string | null, answered: string) {
    super(`the upload of order ${sent ?? 'null'} was answered with the transaction of order ${answered}`);
    this.name = 'ReplyForAnotherOrderError';
  }
}

/**
 * The user's ticket transactions on the operator's app server: the upload
 * of a transaction and the report of a failed upload (first client), and
 * the lists of the user's transactions (second client, which gives the
 * reply's status with its data, or nothing without network or reply).
 */
export class TicketTransactionRepo {
  /** Limit of each upload and report, the whole call included. */
  static timeLimitMs: number = TimeLimits.request;

  constructor(
    readonly apiManager: ApiManager = new ApiManager(),
    readonly client: BaseClient = new BaseClient(),
  ) {}

  private postList(url: string, body: Record<string, unknown>): Promise<ApiReply | undefined> {
    return this.client.handleRequest(new ApiRequest(url, RequestType.POST, authorizedJsonHeaders(), body));
  }

  /** The user's transactions of one day (the date text is sent as given, as first and last day). */
  getTicketTransactionByDate(dateText: string, userId: string | null): Promise<ApiReply | undefined> {
    const endpoints = new ApiEndpoints();
    return this.postList(endpoints.getTicketTransactionByDate, {
      appId: endpoints.appId,
      user_id: userId,
      startDate: dateText,
      endDate: dateText,
    });
  }

  /** The user's `count` latest transactions. */
  getTicketTransaction(count: number, userId: string): Promise<ApiReply | undefined> {
    const endpoints = new ApiEndpoints();
    return this.postList(endpoints.getTicketTransaction, { appId: endpoints.appId, count, user_id: userId });
  }

  /**
   * Uploads one transaction. A reply that decodes, does not say "error":
   * true and echoes the transaction of this very order number is the success
   * side; anything else is first reported to the ticket log and then given as
   * the failure side.
   */
  async createTicketTransaction(request: JourneyTransactionReq): Promise<Either<Failure, JourneyTransactionResp>> {
    try {
      const reply = await this.apiManager.post(new ApiEndpoints().creatTicketTransaction, request.toJson(), {
        timeoutMs: TicketTransactionRepo.timeLimitMs,
      });
      const decoded = JourneyTransactionResp.fromJson(reply);
      log('createTicketTransaction: ', decoded);
      if (decoded.error) throw new TransactionRefusedError(request.orderId);
      if (decoded.transaction.orderNo !== request.orderNo) {
        throw new ReplyForAnotherOrderError(request.orderNo, decoded.transaction.orderNo);
      }
      return right(decoded);
    } catch (e) {
      let url: string = LogUrl.other;
      let text: string;
      if (e instanceof TimeoutException) {
        url = LogUrl.timeout;
        text = e.message;
      } else if (e instanceof AppException) {
        text = e.toString();
      } else {
        text = errorText(e);
      }
      log('createTicketTransaction error: ', text);
      try {
        await this.createLogForTicketfailure(failureLogOf(request, text, url));
      } catch {
        log('Error while calling to logs api');
      }
      return left(apiFailureOf(e));
    }
  }

  /** Reports a failed upload. Never fails: an error is logged and given as the failure side. */
  async createLogForTicketfailure(entry: LogsReq): Promise<Either<ApiFailure, JourneyTransactionResp>> {
    log('createLogForTicketfailure: ', entry.toString());
    try {
      const reply = await this.apiManager.post(new ApiEndpoints().ticketlogs, entry.toJson(), {
        timeoutMs: TicketTransactionRepo.timeLimitMs,
      });
      return right(JourneyTransactionResp.fromJson(reply));
    } catch (e) {
      log('createLogForTicketfailure :', e instanceof Error ? e.message : e);
      return left(apiFailureOf(e));
    }
  }
}
