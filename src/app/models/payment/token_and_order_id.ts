/*
 * Reads the transaction token reply into nested records and writes the same nesting back. Control
 * runs from the outer reply to the head, then to the body, which reads its result info before its
 * own keys. Two small readers enforce the value types, so the first wrong or missing value ends
 * the whole reading and no partial record comes out.
 */
import { asMap, typeError } from '@/app/models/json_types';
import type { JsonMap } from '@/app/models/json_types';

/**
 * Missing keys, null and numbers all throw; an empty string passes, since only the type is
 * checked.
 */
function text(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw typeError(v, 'String');
  return v;
}

/**
 * No truthiness is applied: the text "true" and the number 1 both throw.
 */
function bool(m: JsonMap, key: string): boolean {
  const v = m[key];
  if (typeof v !== 'boolean') throw typeError(v, 'bool');
  return v;
}

export class Head {
  constructor(readonly responseTimestamp: string, readonly version: string, readonly signature: string) {}
  static fromJson(json: unknown): Head {
    const m = asMap(json);
    return new Head(text(m, 'responseTimestamp'), text(m, 'version'), text(m, 'signature'));
  }
  toJson(): JsonMap {
    return { responseTimestamp: this.responseTimestamp, version: this.version, signature: this.signature };
  }
}

/**
 * The status and code are stored uninterpreted, so a reply that reports a failure still parses if
 * its shape is complete.
 */
export class ResultInfo {
  constructor(readonly resultStatus: string, readonly resultCode: string, readonly resultMsg: string) {}
  static fromJson(json: unknown): ResultInfo {
    const m = asMap(json);
    return new ResultInfo(text(m, 'resultStatus'), text(m, 'resultCode'), text(m, 'resultMsg'));
  }
  toJson(): JsonMap {
    return { resultStatus: this.resultStatus, resultCode: this.resultCode, resultMsg: this.resultMsg };
  }
}

export class Body {
  constructor(
    readonly resultInfo: ResultInfo,
    readonly txnToken: string,
    readonly isPromoCodeValid: boolean,
    readonly authenticated: boolean,
    readonly orderId: string,
  ) {}
  static fromJson(json: unknown): Body {
    const m = asMap(json);
    const info = ResultInfo.fromJson(m['resultInfo']);
    // The order id travels as "order_id" although its neighbours use camel case; toJson must keep
    // the same spelling for the result to be readable again.
    return new Body(info, text(m, 'txnToken'), bool(m, 'isPromoCodeValid'), bool(m, 'authenticated'), text(m, 'order_id'));
  }
  /**
   * Unlike the reply's text form, this map contains the transaction token.
   */
  toJson(): JsonMap {
    return {
      resultInfo: this.resultInfo.toJson(),
      txnToken: this.txnToken,
      isPromoCodeValid: this.isPromoCodeValid,
      authenticated: this.authenticated,
      order_id: this.orderId,
    };
  }
}

/** The payment server's transaction token reply; every key is required. */
export class TokenAndOrderID {
  constructor(readonly head: Head, readonly body: Body) {}
  static fromJson(json: unknown): TokenAndOrderID {
    const m = asMap(json);
    const head = Head.fromJson(m['head']);
    return new TokenAndOrderID(head, Body.fromJson(m['body']));
  }
  toJson(): JsonMap {
    return { head: this.head.toJson(), body: this.body.toJson() };
  }
  /** The token is never written to a log. */
  toString(): string {
    // The head is left out too, so its signature does not appear in the text.
    return `TokenAndOrderID(orderId: ${this.body.orderId}, resultStatus: ${this.body.resultInfo.resultStatus})`;
  }
}
