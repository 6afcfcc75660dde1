// What names one search: the request it sends, without the parts that differ from call to call.
// Searches with the same key get the same answer, so they are made once per round of searches
// and share the answer kept from the last time.
import { SearchDebtBody } from '../body/search_debt_body';
import { SearchFsspDebtBody } from '../body/search_fssp_debt_body';
import type { UserData } from '../user_data';

/** The gateway search by the documents of `userData` (fines, taxes and court debts at once). */
export function gatewaySearchKey(userData: UserData): string {
  return `gateway:${JSON.stringify(SearchDebtBody.getBody(userData))}`;
}

/** The bailiff person search by the name, birth date and region of `userData`. */
export function bailiffSearchKey(userData: UserData): string {
  // The signature's time stamp differs from call to call; the rest names the search.
  const { timestamp: _timestamp, ...parameters } = SearchFsspDebtBody.getBody(userData);
  return `fssp:${JSON.stringify(parameters)}`;
}
