// The checked copy every reader makes of stored and received lists: it must stay a faithful copy
// of plain JSON data while refusing what JSON text cannot hold and data nested too deep to walk.
import { asJsonValue, MAX_JSON_DEPTH } from './json';

function nested(levels: number): unknown {
  let value: unknown = 'leaf';
  for (let i = 0; i < levels; i++) value = i % 2 === 0 ? [value] : { inner: value };
  return value;
}

describe('asJsonValue', () => {
  it.each([
    ['a record', { a: 1, b: [true, null, 'x'], c: { d: -0.5 } }],
    ['a list of records', [{ docType: 'INN_FL', docNumber: '7707' }, { docType: 'FSSP_DATA' }]],
    ['the deepest data allowed', nested(MAX_JSON_DEPTH)],
  ])('copies %s unchanged and unshared', (_name, value) => {
    const copy = asJsonValue(value, 'Record');
    expect(copy).toEqual(value);
    expect(JSON.stringify(copy)).toBe(JSON.stringify(value));
    if (typeof value === 'object' && value !== null) expect(copy).not.toBe(value);
  });

  it('keeps a "__proto__" member as data and never sets the prototype', () => {
    const value: unknown = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}');
    const copy = asJsonValue(value, 'Record') as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
    expect(JSON.stringify(copy)).toBe('{"__proto__":{"polluted":true},"a":1}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['data nested one level too deep', nested(MAX_JSON_DEPTH + 1), /nested deeper than 64/],
    ['a non-finite number', { a: [1, Infinity] }, /a number that JSON cannot hold/],
    ['an undefined member', { a: undefined }, /is not JSON data/],
    ['a function', [() => 1], /is not JSON data/],
  ])('refuses %s with an error naming the record', (_name, value, message) => {
    expect(() => asJsonValue(value, 'Stored thing')).toThrow(message);
    expect(() => asJsonValue(value, 'Stored thing')).toThrow(/^Stored thing: /);
  });
});
