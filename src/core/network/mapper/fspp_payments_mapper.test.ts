import { FsspTrial } from '@/features/payments/data/models/payments/fssp_trial';

import { ApiFsspTrial } from '../models/api_fssp_trial';
import { FsppPaymentsMapper } from './fspp_payments_mapper';

const complete = {
  name: 'Сидоров Иван Петрович',
  exeproduction: { value: '12345/24/77001-ИП от 01.02.2024' },
  details: 'Судебный приказ от 10.01.2024 № 2-15/2024',
  subject: 'Задолженность: 15000 руб.',
  department: 'ОСП по ЦАО № 1',
  bailiff: 'Петрова А. А.',
  region: 'Москва',
  ipend: null,
  paymentUrl: 'https://backend.example/pay?ip=12345',
  isExternalPayment: true,
};

describe('ApiFsspTrial.fromMap and FsppPaymentsMapper.fromApi', () => {
  it('maps a complete debt, dropping region and ipend', () => {
    const api = ApiFsspTrial.fromMap(complete);
    expect(api.region).toBe('Москва');
    expect(api.ipend).toBeNull();
    const trial = FsppPaymentsMapper.fromApi(api);
    expect(trial).toBeInstanceOf(FsspTrial);
    expect({ ...trial }).toEqual({
      name: 'Сидоров Иван Петрович',
      exeproduction: '12345/24/77001-ИП от 01.02.2024',
      details: 'Судебный приказ от 10.01.2024 № 2-15/2024',
      subject: 'Задолженность: 15000 руб.',
      department: 'ОСП по ЦАО № 1',
      bailiff: 'Петрова А. А.',
      paymentUrl: 'https://backend.example/pay?ip=12345',
      isExternalPayment: true,
    });
  });

  it('reads absent members as null, "", "" and false', () => {
    const trial = FsppPaymentsMapper.fromApi(ApiFsspTrial.fromMap({}));
    expect({ ...trial }).toEqual({
      name: null,
      exeproduction: '',
      details: null,
      subject: null,
      department: null,
      bailiff: null,
      paymentUrl: '',
      isExternalPayment: false,
    });
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a numeric name', { name: 42 }, /"name" must be a text or null/],
    ['a list as details', { details: ['a'] }, /"details"/],
    ['a numeric ipend', { ipend: 20240101 }, /"ipend"/],
    ['a null exeproduction', { exeproduction: null }, /"exeproduction" must be an object/],
    ['exeproduction as a text', { exeproduction: '12345/24' }, /"exeproduction" must be an object/],
    ['exeproduction without a value', { exeproduction: {} }, /"value" must be a text/],
    ['a null exeproduction value', { exeproduction: { value: null } }, /"value" must be a text/],
    ['a numeric exeproduction value', { exeproduction: { value: 12345 } }, /"value"/],
    ['a null paymentUrl', { paymentUrl: null }, /"paymentUrl" must be a text/],
    ['isExternalPayment as a text', { isExternalPayment: 'true' }, /"isExternalPayment"/],
    ['isExternalPayment as a number', { isExternalPayment: 1 }, /"isExternalPayment"/],
    ['a null isExternalPayment', { isExternalPayment: null }, /"isExternalPayment"/],
  ])('fails on %s', (_name, overrides, message) => {
    expect(() => ApiFsspTrial.fromMap({ ...complete, ...overrides })).toThrow(message);
  });

  it.each([[null], [[complete]], ['{}'], [7]])('fails on a non-object %p', (value) => {
    expect(() => ApiFsspTrial.fromMap(value)).toThrow(/expected an object/);
  });
});
