import { randomBytes } from 'node:crypto';

// Invoice and task numbers are the only thing that ties a lookup or a poll to its owner, so they
// must not be guessable from one another: random, and still whole numbers the app reads exactly.
const LOW = 2 ** 52;

/** A random whole number in [2^52, 2^53): 16 digits, exact in a JavaScript number. */
export function randomId(): number {
  const bytes = randomBytes(8);
  // 20 high bits and 32 low bits: 52 random bits.
  return LOW + (bytes.readUInt32BE(0) & 0xfffff) * 2 ** 32 + bytes.readUInt32BE(4);
}

/** A random id for which `taken` is false. */
export function freshId(taken: (id: number) => boolean): number {
  for (;;) {
    const id = randomId();
    if (!taken(id)) return id;
  }
}

/** Parses an id given as text: digits only, a safe integer. */
export function parseId(text: string): number | null {
  if (!/^\d{1,16}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
