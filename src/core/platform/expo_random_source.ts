// Random bytes on Android, whose JavaScript engine has no `crypto.getRandomValues`.
import { getRandomBytes } from 'expo-crypto';

import type { RandomSource } from './ports';

export class ExpoRandomSource implements RandomSource {
  bytes(count: number): Uint8Array {
    return getRandomBytes(count);
  }
}
