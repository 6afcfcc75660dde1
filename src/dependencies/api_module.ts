import { ApiUtil } from '../features/payments/data/repositories/api_util';
import { RestService } from '../service/rest_service';

let apiUtil: ApiUtil | null = null;

export class ApiModule {
  /** One `ApiUtil` for the result screens, over a `RestService` of its own (not the registry's). */
  static apiUtil(): ApiUtil {
    apiUtil ??= new ApiUtil(new RestService());
    return apiUtil;
  }
}
