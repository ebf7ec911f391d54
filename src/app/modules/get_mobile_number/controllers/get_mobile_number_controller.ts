import { ref } from 'vue';
import { Controller, Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { AuthRepo } from '@/app/repo/auth/auth_repo';
import { ApiManager } from '@/app/network/api_manager';
import { GetUserByEmailReq } from '@/app/models/social_verify/social_verify';
import type { RegisterResponseModel } from '@/app/models/register_response_model/register_response_model';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { JourneyHelper } from '@/app/helpers/journey_helper';
import { googleSignOut, showToast } from '@/app/helpers/dialog_helper';
import { tr } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { log } from '@/app/base/log';
import { forgetOtherUsersTravels, userNameOf } from '@/app/helpers/account_helper';
import { buildSettings } from '@/app/base/build_settings';

/** The words of a create-user refusal for an address that already has an account. */
export const ALREADY_EXISTS = 'already exists.';

/** "/get-mobile-number": a social sign-up completed with the mobile number the account service requires. */
export class GetMobileNumberController extends Controller {
  /** The sign-up map of the social sign-in; after Submit the create-user body. */
  parameter: Record<string, unknown> = {};
  readonly mobileController = ref('');
  /** The request of the last Submit while it runs: a second press waits for it instead of sending again. */
  running: Promise<void> | null = null;

  override onInit(): void {
    const parameter = Nav.routeArguments()['parameter'];
    if (parameter === null || typeof parameter !== 'object') {
      // Opened without a sign-up to complete (a typed address, a reload).
      void Nav.offAllNamed(Routes.MAIN);
      return;
    }
    this.parameter = parameter as Record<string, unknown>;
  }

  /** Submit. */
  tempSubmit(): Promise<void> {
    if (this.running) return this.running;
    const number = this.mobileController.value;
    if (number.trim().length !== 10) {
      showToast(tr(K.ENTER_VALID_PHONE_NUMBER));
      return Promise.resolve();
    }
    this.parameter['mobile'] = number;
    this.running = this.submit().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async submit(): Promise<void> {
    const repo = new AuthRepo(new ApiManager());
    const result = await repo.register(this.parameter);
    if (result.isLeft) await this.onFailure(repo, result.value.message);
    else await this.onCreated(result.value);
  }

  private async onCreated(reply: RegisterResponseModel): Promise<void> {
    const user = reply.payload?.user;
    if (!user) {
      showToast(reply.message ?? tr(K.USER_NOT_FOUND));
      return;
    }
    await LocalDbHelper.writeData(LocalDbKeys.login, true);
    await LocalDbHelper.writeData(LocalDbKeys.userPhoneNumber, user.mobile ?? '');
    await LocalDbHelper.writeData(LocalDbKeys.username, userNameOf(user));
    await LocalDbHelper.writeData(LocalDbKeys.email, user.email ?? '--');
    await LocalDbHelper.writeData(LocalDbKeys.uid, user.userId ?? '');
    await LocalDbHelper.writeData(LocalDbKeys.isSocial, true);
    void Nav.offAllNamed(Routes.MAIN);
    showToast(tr(K.SOCIAL_SIGNUP_SUCCESSFULLY));
  }

  private async onFailure(repo: AuthRepo, message: string): Promise<void> {
    if (message.includes(ALREADY_EXISTS)) {
      await this.existingAccount(repo);
      return;
    }
    showToast(message);
    try {
      await googleSignOut();
    } catch (e) {
      log('google sign-out: ', e);
    }
    await LocalDbHelper.writeData(LocalDbKeys.login, false);
  }

  /**
   * The address already has an account: it is looked up by e-mail and logged
   * in on the phone, as a social sign-in of a known account ends.
   */
  private async existingAccount(repo: AuthRepo): Promise<void> {
    const deviceId = LocalDbHelper.readData(LocalDbKeys.deviceId);
    const email = this.parameter['email'];
    const found = await repo.getUserByEmail(
      new GetUserByEmailReq(buildSettings.appId, typeof email === 'string' ? email : '', typeof deviceId === 'string' ? deviceId : ''),
    );
    if (found.isLeft) {
      showToast(found.value.message);
      return;
    }
    const user = found.value.payload.user;
    await forgetOtherUsersTravels(user);
    await LocalDbHelper.writeData(LocalDbKeys.login, true);
    await LocalDbHelper.writeData(LocalDbKeys.userPhoneNumber, user.mobile ?? '');
    await LocalDbHelper.writeData(LocalDbKeys.username, userNameOf(user));
    await LocalDbHelper.writeData(LocalDbKeys.email, user.email ?? '');
    await LocalDbHelper.writeData(LocalDbKeys.uid, user.userId ?? '');
    await LocalDbHelper.writeData(LocalDbKeys.isSocial, true);
    await JourneyHelper.getUpcommingTicketAndStoreLocally();
    showToast(tr(K.LOGIN_SUCCESSFULLY));
    void Nav.offAllNamed(Routes.MAIN);
  }
}
