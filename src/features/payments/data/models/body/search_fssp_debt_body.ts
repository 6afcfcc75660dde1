import type { JsonObject } from '@/core/network/json';

import type { UserData } from '../user_data';
import { Timestamp } from './timestamp';

/** The region choice that means "search everywhere"; it is never sent. */
export const ALL_REGIONS = 'Все регионы';

function present(text: string | null): text is string {
  return text !== null && text !== '';
}

export class SearchFsspDebtBody {
  /** Signed query parameters of the bailiff person search. */
  static getBody(userData: UserData): JsonObject {
    const parameters: JsonObject = {
      personfirstname: userData.firstName,
      personlastname: userData.lastName,
    };
    if (present(userData.birthDay)) parameters.personbirthdate = userData.birthDay;
    if (present(userData.secondName)) parameters.personsecondname = userData.secondName;
    if (present(userData.region) && userData.region !== ALL_REGIONS) {
      parameters.fsspregion = userData.region;
    }
    parameters.timestamp = Timestamp.generate(parameters);
    return parameters;
  }
}
