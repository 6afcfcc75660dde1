import { StorageUtil } from '../core/utils/storage_util';

let storageUtil: StorageUtil | null = null;

export class StorageModule {
  /** Created on the first call, then the same instance (over the process-wide document store). */
  static storageUtil(): StorageUtil {
    storageUtil ??= new StorageUtil();
    return storageUtil;
  }
}
