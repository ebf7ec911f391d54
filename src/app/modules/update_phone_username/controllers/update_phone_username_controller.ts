/*
 * Fills two refs with the stored username and phone number, checks them on submit, and opens the
 * custom OTP route with the stored email and a callback.
 */
import { ref } from 'vue';
import { Controller, Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { customToast } from '@/app/helpers/dialog_helper';
import { tr } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { log } from '@/app/base/log';

/**
 * Missing values become '', so the refs hold text and the empty checks in submit work; a stored
 * number 42 becomes '42'.
 */
function storedText(key: string): string {
  const value = LocalDbHelper.readData(key);
  return value === undefined || value === null ? '' : String(value);
}

/** "/update-phone-username": the name and phone of the account, checked and handed to "/custom-otp". */
export class UpdatePhoneUsernameController extends Controller {
  readonly userName = ref('');
  readonly phoneNumber = ref('');

  override onInit(): void {
    // Nothing in getTextFromDB awaits, so both refs are filled before onInit returns.
    void this.getTextFromDB();
  }

  async getTextFromDB(): Promise<void> {
    this.userName.value = storedText(LocalDbKeys.username);
    this.phoneNumber.value = storedText(LocalDbKeys.userPhoneNumber);
  }

  async submit(): Promise<void> {
    if (this.userName.value === '') return customToast(tr(K.ENTER_YOUR_USERNAME));
    // Comes before the length check, which '' would fail too, so that an empty phone number gets
    // its own message.
    if (this.phoneNumber.value === '') return customToast(tr(K.ENTER_PHONE_NUMBER));
    if (this.phoneNumber.value.length !== 10) return customToast(tr(K.ENTER_VALID_PHONE_NUMBER));
    // Not awaited: submit finishes without waiting for the route's result.
    void Nav.toNamed(Routes.CUSTOM_OTP, {
      callbackAction: async (flag: boolean) => {
        log('v: ', flag);
        log('function called');
      },
      email: storedText(LocalDbKeys.email),
    });
  }
}
