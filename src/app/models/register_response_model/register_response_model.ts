/*
 * Describes the create-user reply as a field table plus typed declarations, leaving the reading to
 * the shared account base classes. The reply reader is given a callback that builds the user, and
 * its result is spread into the reply's constructor.
 */
import { AccountUser, UserPayload, UserReply, field, type FieldSpec } from '../account_fields';

/** The user of the create-user reply. */
export class UserModel extends AccountUser {
  static override readonly typeName = 'UserModel';
  /**
   * Each entry pairs a property with its JSON key and kind, so userId is read from "user_id". A
   * new field needs both an entry here and a declaration below.
   */
  static override readonly fields: readonly FieldSpec[] = [
    field('firstname', 'firstname', 'text?'),
    field('lastname', 'lastname', 'text?'),
    field('appId', 'appId', 'text?'),
    field('email', 'email', 'text?'),
    field('mobile', 'mobile', 'text?'),
    field('password', 'password', 'text?'),
    field('userId', 'user_id', 'text?'),
    field('otp', 'otp', 'any'),
    field('loginType', 'login_type', 'any'),
    field('lastTime', 'last_time', 'any'),
    field('status', 'status', 'any'),
    field('macId', 'mac_id', 'any'),
    field('srno', 'srno', 'int?'),
  ];

  /**
   * These only give types and emit no fields; real class fields could be initialised after super()
   * and wipe the values set there.
   */
  declare firstname?: string;
  declare lastname?: string;
  declare appId?: string;
  declare email?: string;
  declare mobile?: string;
  declare password?: string;
  declare userId?: string;
  declare otp?: unknown;
  declare loginType?: unknown;
  declare lastTime?: unknown;
  declare status?: unknown;
  declare macId?: unknown;
  declare srno?: number;

  constructor(fields: Partial<UserModel> = {}) {
    super(fields);
  }
}

export { UserPayload as Payload };

/** The create-user reply ("/user/create-user"); also the body of its "User Not Verified" refusal. */
export class RegisterResponseModel extends UserReply<UserModel> {
  static override readonly typeName = 'RegisterResponseModel';

  static fromJson(json: unknown): RegisterResponseModel {
    return new RegisterResponseModel(...UserReply.readReply(json, (user) => UserModel.fromJson(user)));
  }
}
