import { checkSignature, signParams } from './signature';

// Expected digests computed independently (Python hashlib) from the texts in the comments.
describe('signParams', () => {
  it.each([
    [
      'a text value is signed as its quoted JSON form',
      { taskid: '42' },
      'k7Qm2x',
      'dfa19de9fcb27737d82663a0fe6977ce',
    ], // "42"k7Qm2x
    [
      'the suffix is part of the signature',
      { taskid: '42' },
      'abcdef',
      'ffde49696debafa58e0be2e4e36c0179',
    ], // "42"abcdef
    [
      'keys are taken in ascending order, first name before last name',
      { personlastname: 'Иванов', personfirstname: 'Иван' },
      'k7Qm2x',
      'f7e63dff1c2ecb7fcd620531d576ed3b',
    ], // "Иван""Иванов"k7Qm2x
    [
      'a list of integers is a JSON array without spaces',
      { invoiceid: [12, 34] },
      'k7Qm2x',
      'c2163e90958c835544c347d478682824',
    ], // [12,34]k7Qm2x
  ])('%s', (_name, params, suffix, expected) => {
    expect(signParams(params, suffix)).toBe(expected);
  });

  it('leaves "timestamp" itself out of the signed text', () => {
    expect(signParams({ taskid: '42', timestamp: 'whatever' }, 'k7Qm2x')).toBe(
      'dfa19de9fcb27737d82663a0fe6977ce',
    );
  });
});

describe('checkSignature', () => {
  it.each([
    [{ taskid: '42', timestamp: 'dfa19de9fcb27737d82663a0fe6977ce' }, 'ok'],
    [{ taskid: '42' }, 'missing'],
    [{ taskid: '42', timestamp: '' }, 'missing'],
    [{ taskid: '43', timestamp: 'dfa19de9fcb27737d82663a0fe6977ce' }, 'wrong'],
    [{ taskid: '42', timestamp: 'DFA19DE9FCB27737D82663A0FE6977CE' }, 'wrong'],
    [{ taskid: '42', timestamp: 12345 }, 'wrong'],
  ])('%j is %s', (params, expected) => {
    expect(checkSignature(params, 'k7Qm2x')).toBe(expected);
  });
});
