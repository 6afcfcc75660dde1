// Generators of hostile decoded-JSON values for the reader fuzz tests: wrong types at every key,
// missing and extra keys, prototype-looking keys, numbers at the edges, lone surrogates, huge and
// deeply nested values. Runs are seeded so a failure reproduces; FUZZ_RUNS raises the count and
// FUZZ_SEED picks another sequence.
import * as fc from 'fast-check';

/** The run count: FUZZ_RUNS when set (longer runs by hand or in benches), else `fallback`. */
export function fuzzRuns(fallback: number): number {
  const fromEnv = Number(process.env.FUZZ_RUNS);
  return Number.isInteger(fromEnv) && fromEnv > 0 ? fromEnv : fallback;
}

/** The seed: FUZZ_SEED when it is a whole number (another sequence by hand), else `fallback`. */
export function fuzzSeed(fallback: number): number {
  const raw = process.env.FUZZ_SEED;
  const fromEnv = raw === undefined || raw.trim() === '' ? NaN : Number(raw);
  return Number.isSafeInteger(fromEnv) ? fromEnv : fallback;
}

/** Seeded parameters for `fc.assert`, so a failing case prints a replayable seed and path. */
export function fuzzParameters(fallbackRuns: number, seed = 20261220): fc.Parameters<unknown> {
  return { numRuns: fuzzRuns(fallbackRuns), seed: fuzzSeed(seed), endOnFailure: true };
}

const PROTOTYPE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'toJSON',
];

const EDGE_NUMBERS = [
  0,
  -0,
  1,
  -1,
  0.5,
  Number.MAX_SAFE_INTEGER,
  Number.MAX_SAFE_INTEGER + 1,
  -Number.MAX_SAFE_INTEGER - 2,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  8.64e15,
  8.64e15 + 1,
  -8.64e15 - 1,
  1e21,
  NaN,
  Infinity,
  -Infinity,
];

const EDGE_TEXTS = [
  '',
  ' ',
  '\uD800',
  '\uDFFF',
  'a\uD83Db',
  '\u0000',
  '\u202E',
  'null',
  'true',
  '0',
  '1e309',
  '-1',
  '<script>alert(1)</script>',
  '"\'\\',
];

/** An object whose keys are its own properties even when named "__proto__", as JSON.parse makes. */
function objectOf(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(object, key, {
      value,
      enumerable: true,
      configurable: true,
      writable: true,
    });
  }
  return object;
}

export const hostileKey: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...PROTOTYPE_KEYS),
  fc.string({ maxLength: 8 }),
  fc.string({ unit: 'binary', maxLength: 4 }),
);

export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...EDGE_TEXTS),
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.string({ maxLength: 24 }),
  fc.constantFrom(100_000, 250_000).map((length) => 'x'.repeat(length)),
);

export const hostileNumber: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(...EDGE_NUMBERS),
  fc.double(),
  fc.integer(),
);

/** A nested list or object of the given depth (deep enough to break recursive walkers). */
export const deepValue: fc.Arbitrary<unknown> = fc
  .tuple(fc.constantFrom(50, 5_000, 20_000), fc.boolean())
  .map(([depth, asObjects]) => {
    let value: unknown = 'leaf';
    for (let i = 0; i < depth; i++) value = asObjects ? { a: value } : [value];
    // fast-check prints a failing case recursively; give the deep value a short name instead.
    Object.defineProperty(value, fc.toStringMethod, {
      value: () => `<${asObjects ? 'objects' : 'lists'} nested ${depth} deep>`,
    });
    return value;
  });

const { hostile } = fc.letrec<{ hostile: unknown }>((tie) => ({
  hostile: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.constant(undefined),
    fc.boolean(),
    hostileNumber,
    hostileText,
    fc.array(tie('hostile'), { maxLength: 4 }),
    fc
      .array(fc.tuple(hostileKey, tie('hostile')), { maxLength: 4 })
      .map((entries) => objectOf(entries)),
  ),
}));

/** Any value a decoder or a damaged store could hand a reader, and a few it could not. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: hostile },
  { weight: 1, arbitrary: deepValue },
  { weight: 1, arbitrary: fc.constantFrom(...new Array(3).fill(0).map(() => new Date(0))) },
);

type Path = readonly (string | number)[];

// Places to change: members down to a small depth (inserted deep values are not walked).
function pathsOf(value: unknown, prefix: Path = [], into: Path[] = []): Path[] {
  into.push(prefix);
  if (prefix.length >= 6 || into.length > 200) return into;
  if (Array.isArray(value)) {
    value.slice(0, 20).forEach((element, index) => pathsOf(element, [...prefix, index], into));
  } else if (typeof value === 'object' && value !== null) {
    for (const key of Object.keys(value).slice(0, 20)) {
      pathsOf((value as Record<string, unknown>)[key], [...prefix, key], into);
    }
  }
  return into;
}

// Only the samples are cloned (small, shallow); inserted hostile values are shared, not copied.
function clone(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(clone);
  if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    return objectOf(Object.entries(value).map(([key, element]) => [key, clone(element)] as const));
  }
  return value;
}

type Mutation =
  | { kind: 'replace'; value: unknown }
  | { kind: 'delete' }
  | { kind: 'addKey'; key: string; value: unknown }
  | { kind: 'wrap' };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 4, arbitrary: hostileValue.map((value) => ({ kind: 'replace', value }) as const) },
  { weight: 2, arbitrary: fc.constant({ kind: 'delete' } as const) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(hostileKey, hostileValue)
      .map(([key, value]) => ({ kind: 'addKey', key, value }) as const),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'wrap' } as const) },
);

function applyAt(root: unknown, path: Path, change: Mutation): unknown {
  if (path.length === 0) {
    if (change.kind === 'replace') return change.value;
    if (change.kind === 'delete') return undefined;
    if (change.kind === 'wrap') return [root];
    if (typeof root === 'object' && root !== null && !Array.isArray(root)) {
      Object.defineProperty(root, change.key, {
        value: change.value,
        enumerable: true,
        configurable: true,
        writable: true,
      });
    }
    return root;
  }
  const [head, ...rest] = path;
  const container = root as Record<string | number, unknown>;
  const key = head as string | number;
  const next = applyAt(container[key], rest, change);
  if (next === undefined && change.kind === 'delete' && rest.length === 0) {
    if (Array.isArray(container)) container.splice(Number(key), 1);
    else delete container[key];
  } else {
    // Defined, not assigned: assigning to "__proto__" would set the prototype (and throw when a
    // hostile value holds itself there) instead of the member.
    Object.defineProperty(container, key, {
      value: next,
      enumerable: true,
      configurable: true,
      writable: true,
    });
  }
  return root;
}

/**
 * Copies of a valid sample with one to three changes at random places: a member replaced by a
 * hostile value, deleted, wrapped in a list, or an extra (possibly prototype-named) key added.
 * Mostly-valid input reaches the deep members a reader checks last.
 */
export function mutationsOf(sample: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(sample);
  return fc
    .array(fc.tuple(fc.nat({ max: paths.length - 1 }), mutation), { minLength: 1, maxLength: 3 })
    .map((changes) => {
      let value = clone(sample);
      for (const [index, change] of changes) {
        const current = pathsOf(value);
        const path = current[index % current.length] ?? [];
        value = applyAt(value, path, change);
      }
      return value;
    });
}

/** Hostile values and mutations of the valid samples, for one reader. */
export function readerInputs(samples: readonly unknown[]): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 1, arbitrary: hostileValue },
    ...samples.map((sample) => ({ weight: 3, arbitrary: mutationsOf(sample) })),
  );
}

/**
 * Problems that make a returned record partial: an undefined member, a number that is not
 * finite, an invalid date. Walks own enumerable members (records are plain classes).
 */
export function partialRecordProblems(
  record: unknown,
  path = 'record',
  seen = new Set(),
): string[] {
  if (record === undefined) return [`${path} is undefined`];
  if (typeof record === 'number' && !Number.isFinite(record)) return [`${path} is ${record}`];
  if (record instanceof Date) {
    return Number.isNaN(record.getTime()) ? [`${path} is an invalid date`] : [];
  }
  if (typeof record !== 'object' || record === null || seen.has(record)) return [];
  seen.add(record);
  const problems: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    problems.push(...partialRecordProblems(value, `${path}.${key}`, seen));
  }
  return problems;
}
