/*
 * Gives the shared account reply classes their login form: readReply takes the JSON apart and
 * UserModel.fromJson builds the user inside it.
 */
import { AccountUser, UserPayload, UserReply, userFields } from '../account_fields';

/** The user of the login reply. */
export class UserModel extends AccountUser {
  static override readonly typeName = 'UserModel';
  static override readonly fields = userFields('optional', 'any');

  /**
   * These fields are `declare`d so that they emit no initializer; a plain redeclaration could
   * reset to undefined what super(fields) has just assigned.
   */
  declare srno?: number;
  declare userId?: string;
  declare firstname?: string;
  declare lastname?: string;
  declare email?: string;
  declare mobile?: string;
  declare otp?: unknown;
  declare password?: string;
  declare loginType?: unknown;
  declare lastTime?: unknown;
  declare status?: unknown;
  declare macId?: unknown;

  constructor(fields: Partial<UserModel> = {}) {
    super(fields);
  }
}

export { UserPayload as Payload };

/** The login reply ("/user/verify-user"); also the body of its "User Not Verified" refusal. */
export class VerifyUserResponseModel extends UserReply<UserModel> {
  static override readonly typeName = 'VerifyUserResponseModel';

  static fromJson(json: unknown): VerifyUserResponseModel {
    // readReply's result is spread, so its order must match the constructor's parameters.
    return new VerifyUserResponseModel(...UserReply.readReply(json, (user) => UserModel.fromJson(user)));
  }
}
