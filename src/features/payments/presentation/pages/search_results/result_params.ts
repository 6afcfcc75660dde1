// Navigation params of the result screens carry the payer data in its text form, so they stay
// serialisable (state persistence, browser addresses).
import type { SearchResultParams } from '@/core/routes/app_router';

import { USER_DATA_FIELDS, UserData, type UserDataField } from '../../../data/models/user_data';

export function searchResultParams(
  userData: UserData,
  isFromNotification = false,
): SearchResultParams {
  return { userData: userData.toString(), isFromNotification };
}

/**
 * The payer data of `userData.toString()`. The text form writes absent fields as empty pieces;
 * they are read back as absent, so the record equals the one that was written and the stored
 * subscriptions (which keep no empty fields) still match it.
 */
export function userDataFromParam(text: string): UserData {
  const read = UserData.fromString(`@${text}`);
  const fields: { [K in UserDataField]?: string | null } = {};
  for (const field of USER_DATA_FIELDS) {
    const value = read[field];
    fields[field] = value === '' ? null : value;
  }
  return new UserData(fields);
}
