import { LocalDbHelper, LocalDbKeys } from './local_db_helper';

/** Is a user logged in? */
export function _isLoggedIn(): boolean {
  return LocalDbHelper.readData(LocalDbKeys.login) === true;
}
