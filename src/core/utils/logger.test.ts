/*
 * Checks that payer data stays out of log output, at two levels: whole flows with the console
 * captured, and direct calls to the scrubbing functions. The first group relies on patterns and
 * value shapes, including searches that fail against a faulty backend. The second saves payer
 * data, lets a UserDataBloc settle so the scrubber knows the values, and then expects those values
 * to vanish even where no pattern would catch them.
 */
import { holderTestSuite } from '@/core/testing/holder_test_env';
import { UserData } from '@/features/payments/data/models/user_data';
import {
  PaymentsSearchBloc,
  PaymentsSearchBlocSearchEvent,
} from '@/features/payments/presentation/blocs/payments_search_bloc';
import {
  UserDataBloc,
  UserDataBlocSaveEvent,
} from '@/features/payments/presentation/blocs/user_data_bloc';

import { scrubbedError } from '../analytics/crash_reporter';
import { logger, scrubForLog, scrubText } from './logger';

const GATEWAY = 'api/pay/public/v1/paygate/bill/create';
const PASSPORT = '45 08 123456';

const suite = holderTestSuite();

/**
 * Replaces the console methods with silent spies and returns their recorded calls as one string.
 * Read text() before restore(), which discards the calls, and restore in a finally block so a
 * failed assertion does not leave the console muted for later tests.
 */
function captureConsole(): { text(): string; restore(): void } {
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
  return {
    text: () => JSON.stringify(spies.map((spy) => spy.mock.calls)),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

describe('logger', () => {
  it.each([
    ['a server failure', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['broken JSON', { brokenJson: true }],
  ])('a failed search with a passport logs no digit of it: %s', async (_name, fault) => {
    suite.backend.admin.setFault(GATEWAY, fault);
    const output = captureConsole();
    try {
      const bloc = new PaymentsSearchBloc(suite.world.searchRepository);
      bloc.add(
        new PaymentsSearchBlocSearchEvent(
          new UserData({ passport: PASSPORT, lastName: 'Иванов', firstName: 'Иван' }),
        ),
      );
      // The search runs asynchronously, so the output is complete only once the bloc is idle.
      await bloc.idle();
      const logged = output.text();
      // Something was logged, but no part of the document or the name.
      expect(logged).toMatch(/search/i);
      // Up to three non-digits are allowed between the first two groups, so "45 08", "45-08" and
      // "4508" all count as leaks.
      expect(logged).not.toMatch(/45\D{0,3}08|123456|4508|Иван/);
      // The scheme is stripped so that a bare host in the output is caught too.
      expect(logged).not.toContain(suite.backend.gatewayUrl.replace(/^https?:\/\//, ''));
    } finally {
      output.restore();
    }
  });

  // Numbers go only in runs of four or more digits: the date has eight across its dots, while "2
  // of 60" never forms such a run and stays. The preview with nested quotes becomes a single mark
  // because matching runs from the first double quote to the last.
  it.each([
    ['a request address', 'GET https://gw.example.ru/api/bills?doc=4508123456', 'GET ‹адрес›'],
    ['a document', 'Паспорт 45 08 123456 не найден', 'Паспорт ‹число› не найден'],
    ['a birth date', 'дата 15.04.1985', 'дата ‹число›'],
    [
      'a stored text preview',
      'Unexpected token, "{"name":"Иванов"" is not valid JSON',
      'Unexpected token, ‹текст› is not valid JSON',
    ],
    ['a mail address', 'для ivanov@mail.example', 'для ‹почта›'],
    ['short numbers', 'Task poll failed (2 of 60)', 'Task poll failed (2 of 60)'],
  ])('scrubs %s out of a text', (_name, raw, scrubbed) => {
    expect(scrubText(raw)).toBe(scrubbed);
  });

  it('logs values by their shape only', () => {
    // Only top-level keys are printed, so the nested document number is never reached; arrays give
    // just their length, and integers stay readable below 1000 in size.
    expect(scrubForLog({ documents: [{ docNumber: PASSPORT }], page: 1 })).toBe(
      '{documents, page}',
    );
    expect(scrubForLog([PASSPORT, PASSPORT])).toBe('[список из 2]');
    expect(scrubForLog(772012345678)).toBe('‹число›');
    expect(scrubForLog(42)).toBe('42');
    const output = captureConsole();
    logger.info('Page message:', 'Иванов Иван, паспорт 4508 123456');
    expect(output.text()).not.toMatch(/4508|123456/);
    output.restore();
  });
});

describe('scrubbing by the payer data the app holds', () => {
  const IVANOV = new UserData({
    sts: '77 УК 123456',
    vy: '77АВ 123456',
    passport: PASSPORT,
    lastName: 'Иванов',
    firstName: 'Иван',
    secondName: 'Иванович',
    birthDay: '15.04.1985',
    region: 'Москва',
  });

  // The held patterns are shared by the whole logger module and one test below replaces them, so
  // they are set again for every test. Waiting for idle() makes sure they are in place before a
  // case runs.
  beforeEach(async () => {
    // The holder tells the scrubber what it holds, as it does at start and on every save.
    await suite.world.spRepository.saveUserData(IVANOV);
    const holder = new UserDataBloc(suite.world.spRepository);
    await holder.idle();
  });

  // Each value is held whole and in pieces: "77 УК 123456" gives "77УК123456", "УК" and "123456",
  // while "77" alone is too short to be held. Spaces, dots and dashes may stand between any two
  // characters, which is how "А В" and "12 34 56" are found.
  it.each([
    ['the letters of a certificate', 'Документ 77 УК не найден', ['УК']],
    ['the letters of a licence written together', 'ВУ 77АВ отклонено', ['АВ']],
    ['a licence spaced otherwise', 'ВУ 77 А В 12 34 56', ['А В', '12 34 56']],
    ['an unquoted name', 'Плательщик Иванов Иван Иванович не найден', ['Иванов', 'Иван']],
    ['a name in other case', 'ИВАНОВ и иванович', ['ИВАНОВ', 'иванович']],
    ['the region', 'Поиск в регионе Москва', ['Москва']],
  ])('takes out %s', (_name, message, gone) => {
    const scrubbed = scrubText(message);
    for (const part of gone) expect(scrubbed).not.toContain(part);
    expect(scrubbed).toContain('‹данные›');
  });

  // One error goes through both outlets, the console logger and the crash reporter's
  // scrubbedError.
  it('takes them out of logged errors and of crash reports', () => {
    const error = new Error('Поиск по 77 УК для Иванов не удался');
    const output = captureConsole();
    try {
      logger.error('Search failed', error);
      expect(output.text()).not.toMatch(/УК|Иванов/);
    } finally {
      output.restore();
    }
    expect(scrubbedError(error).message).not.toMatch(/УК|Иванов/);
  });

  it('follows the data when it changes and leaves other texts alone', async () => {
    const holder = new UserDataBloc(suite.world.spRepository);
    await holder.idle();
    holder.add(new UserDataBlocSaveEvent(new UserData({ lastName: 'Петрова' })));
    await holder.idle();
    // New values replace the held set instead of adding to it, so the earlier surname is ordinary
    // text again.
    expect(scrubText('Петрова и Иванов')).toBe('‹данные› и Иванов');
    expect(scrubText('Запрос занял много времени')).toBe('Запрос занял много времени');
  });
});
