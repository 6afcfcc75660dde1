/** A refusal that the error handler turns into `{"error": message}` with the given HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);
/**
 * A refusal in the protocol's own form: status 200 with `{"error": message}`, the answer the app
 * shows to the user. Error statuses stay for requests that are not protocol requests at all
 * (malformed bodies, wrong types, unknown addresses, bad signatures).
 */
export const refused = (message: string) => new ApiError(200, message);

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as an object, or a 400 naming what was wrong. */
export function requireObject(value: unknown, what = 'Тело запроса'): JsonObject {
  if (!isObject(value)) throw badRequest(`${what} должно быть JSON-объектом`);
  return value;
}

export function requireString(
  obj: JsonObject,
  key: string,
  opts: { nonEmpty?: boolean } = {},
): string {
  const value = obj[key];
  if (value === undefined || value === null) throw badRequest(`Не указан параметр "${key}"`);
  if (typeof value !== 'string') throw badRequest(`Параметр "${key}" должен быть строкой`);
  if (opts.nonEmpty && value.trim() === '')
    throw badRequest(`Параметр "${key}" не должен быть пустым`);
  return value;
}

export function optionalString(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`Параметр "${key}" должен быть строкой`);
  return value;
}

export function optionalBoolean(obj: JsonObject, key: string): boolean | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw badRequest(`Параметр "${key}" должен быть true или false`);
  return value;
}
