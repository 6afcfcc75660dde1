// The fuzz generators themselves: the seed a longer run asks for is the one used, and mutations
// that walk through a member named "__proto__" change that member, not the object's prototype.
import * as fc from 'fast-check';

import { fuzzParameters, hostileValue, mutationsOf } from './fuzz';

describe('fuzzParameters', () => {
  const saved = process.env.FUZZ_SEED;
  afterEach(() => {
    if (saved === undefined) delete process.env.FUZZ_SEED;
    else process.env.FUZZ_SEED = saved;
  });

  test.each([
    { name: 'unset', value: undefined, expected: 20261220 },
    { name: 'a number', value: '7', expected: 7 },
    { name: 'a negative number', value: '-12', expected: -12 },
    { name: 'not a number', value: 'abc', expected: 20261220 },
    { name: 'a fraction', value: '1.5', expected: 20261220 },
    { name: 'blank', value: ' ', expected: 20261220 },
  ])('FUZZ_SEED $name gives seed $expected', ({ value, expected }) => {
    if (value === undefined) delete process.env.FUZZ_SEED;
    else process.env.FUZZ_SEED = value;
    expect(fuzzParameters(10).seed).toBe(expected);
  });

  test('two seeds give two different sequences', () => {
    const sample = { a: 1, b: [1, 2, 3], c: { d: 'x' } };
    const run = (seed: string) => {
      process.env.FUZZ_SEED = seed;
      const { seed: used } = fuzzParameters(10);
      return fc.stringify(fc.sample(mutationsOf(sample), { seed: used, numRuns: 20 }));
    };
    expect(run('1')).not.toBe(run('2'));
    expect(run('3')).toBe(run('3'));
  });
});

describe('mutationsOf', () => {
  test('a hostile value that holds itself under "__proto__" is mutated without a throw', () => {
    // This seed once generated such a value and threw "Cyclic __proto__ value" from the setter.
    const record = {
      paymentsNumbers: ['18810177230000000011'],
      request: [{ docType: 'INN_FL', docNumber: '772012345678' }],
      type: 'taxes',
      haveNewPayments: false,
    };
    const item = fc.oneof(
      fc.constant({ good: true }),
      fc.oneof(hostileValue, mutationsOf(record)).map((value) => ({ good: false, value })),
    );
    const rows = fc.array(item, { minLength: 1, maxLength: 8 });
    expect(() =>
      fc.assert(
        fc.property(rows, () => true),
        { seed: 1, numRuns: 8000 },
      ),
    ).not.toThrow();
  });
});
