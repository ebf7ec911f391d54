import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { textOf } from '@/app/models/json_types';

/** The Authorization header value of both clients: "Bearer " and the token stored at this moment ("null" when none is). */
export function bearerAuthorization(): string {
  return `Bearer ${textOf(LocalDbHelper.readData(LocalDbKeys.accessToken))}`;
}

/** The headers of a JSON request of the second client (`BaseClient`): the Authorization given, or built now, and the content type. */
export function authorizedJsonHeaders(authorization: string = bearerAuthorization()): Record<string, string> {
  return { Authorization: authorization, 'Content-Type': 'application/json' };
}
