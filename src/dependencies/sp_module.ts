import { SpUtil } from '../core/utils/sp_util';

let spUtil: SpUtil | null = null;

export class SpModule {
  /** Created (and its preferences load started) on the first call, then the same instance. */
  static spUtil(): SpUtil {
    spUtil ??= new SpUtil();
    return spUtil;
  }
}
