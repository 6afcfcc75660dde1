// Typed access to decoded JSON. Backend answers arrive as `unknown`; every reader goes through
// these helpers so a missing or mistyped member fails with a message naming the record and key,
// and nothing is ever cast on trust.

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A decoded JSON object whose members are still unchecked. */
export type UnknownObject = Record<string, unknown>;

// Dates outside this range are not representable (ECMAScript time value limit).
const MAX_TIME_VALUE = 8.64e15;

export function isObject(value: unknown): value is UnknownObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function fail(context: string, key: string, expected: string, value: unknown): never {
  const found = value === undefined ? 'nothing' : describe(value);
  throw new Error(`${context}: "${key}" must be ${expected}, found ${found}`);
}

export function asObject(value: unknown, context: string): UnknownObject {
  if (!isObject(value)) {
    throw new Error(`${context}: expected an object, found ${describe(value)}`);
  }
  return value;
}

export function asList(value: unknown, context: string): unknown[] {
  if (!Array.isArray(value)) {
    throw new Error(`${context}: expected a list, found ${describe(value)}`);
  }
  return value;
}

export function hasKey(map: UnknownObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function member(map: UnknownObject, key: string): unknown {
  return hasKey(map, key) ? map[key] : undefined;
}

export function readString(map: UnknownObject, key: string, context: string): string {
  const value = member(map, key);
  if (typeof value !== 'string') fail(context, key, 'a text', value);
  return value;
}

/** A text or null; an absent key reads as null. */
export function readNullableString(
  map: UnknownObject,
  key: string,
  context: string,
): string | null {
  const value = member(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(context, key, 'a text or null', value);
  return value;
}

export function readNumber(map: UnknownObject, key: string, context: string): number {
  const value = member(map, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(context, key, 'a number', value);
  return value;
}

export function readInteger(map: UnknownObject, key: string, context: string): number {
  const value = member(map, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    fail(context, key, 'a whole number', value);
  }
  return value;
}

export function readBool(map: UnknownObject, key: string, context: string): boolean {
  const value = member(map, key);
  if (typeof value !== 'boolean') fail(context, key, 'true or false', value);
  return value;
}

export function readObject(map: UnknownObject, key: string, context: string): UnknownObject {
  const value = member(map, key);
  if (!isObject(value)) fail(context, key, 'an object', value);
  return value;
}

export function readList(map: UnknownObject, key: string, context: string): unknown[] {
  const value = member(map, key);
  if (!Array.isArray(value)) fail(context, key, 'a list', value);
  return value;
}

/** A whole millisecond count since the epoch that a `Date` can hold. */
export function readEpochMillis(map: UnknownObject, key: string, context: string): number {
  const millis = readInteger(map, key, context);
  if (Math.abs(millis) > MAX_TIME_VALUE) {
    throw new Error(`${context}: "${key}" is outside the range of dates`);
  }
  return millis;
}

/** Deeper data than any record of ours holds; walking it recursively could exhaust the stack. */
export const MAX_JSON_DEPTH = 64;

/** Whether lists and objects nest at most `max` levels (checked without recursion). */
export function nestsAtMost(value: unknown, max: number = MAX_JSON_DEPTH): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= max) return false;
    const children = Array.isArray(current) ? current : Object.values(current);
    for (const child of children) pending.push([child, depth + 1]);
  }
  return true;
}

function tooDeep(context: string): Error {
  return new Error(`${context}: data nested deeper than ${MAX_JSON_DEPTH} levels`);
}

/** The text form of any decoded JSON value (absent and null give "null"). */
export function textForm(value: unknown, context = 'Value'): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (!nestsAtMost(value)) throw tooDeep(context);
  return JSON.stringify(value) ?? 'null';
}

/** Checks that a value is plain JSON data (as decoded from JSON text) and returns it typed. */
export function asJsonValue(value: unknown, context: string): JsonValue {
  return copyJson(value, context, 0);
}

// One pass that checks and copies; the depth bound keeps the recursion far from the stack's end.
// Members are assigned, which keeps the copy a fast object; only a "__proto__" member needs
// defining (an assignment would set the copy's prototype instead of adding data).
function copyJson(value: unknown, context: string, depth: number): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    throw new Error(`${context}: a number that JSON cannot hold`);
  }
  if (typeof value === 'object' && depth >= MAX_JSON_DEPTH) throw tooDeep(context);
  if (Array.isArray(value)) {
    const copy: JsonValue[] = new Array<JsonValue>(value.length);
    for (let i = 0; i < value.length; i++) copy[i] = copyJson(value[i], context, depth + 1);
    return copy;
  }
  if (isObject(value)) {
    const copy: JsonObject = {};
    for (const key of Object.keys(value)) {
      const element = copyJson(value[key], context, depth + 1);
      if (key === '__proto__') {
        Object.defineProperty(copy, key, {
          value: element,
          enumerable: true,
          configurable: true,
          writable: true,
        });
      } else {
        copy[key] = element;
      }
    }
    return copy;
  }
  throw new Error(`${context}: ${describe(value)} is not JSON data`);
}

export function asJsonList(value: readonly unknown[], context: string): JsonValue[] {
  const copy: JsonValue[] = new Array<JsonValue>(value.length);
  for (let i = 0; i < value.length; i++) copy[i] = copyJson(value[i], context, 0);
  return copy;
}
