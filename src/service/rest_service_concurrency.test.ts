// Searches through one RestService at the same time (the background check runs several): each
// counts its own gateway failures and task polls, so none spends another's attempts.
import { holderTestSuite } from '../core/testing/holder_test_env';
import { SearchDebtBody } from '../features/payments/data/models/body/search_debt_body';
import { SearchFsspDebtBody } from '../features/payments/data/models/body/search_fssp_debt_body';
import { UserData } from '../features/payments/data/models/user_data';
import { RestService } from './rest_service';

const GATEWAY_PATH = 'api/pay/public/v1/paygate/bill/create';
const GETRESULT = 'chatassistant/getresult.php';

const suite = holderTestSuite();

function noWaitService(): RestService {
  return new RestService({ wait: async () => {} });
}

describe('RestService with searches at the same time', () => {
  it('gateway searches share no failures: three failures among two searches fail neither', async () => {
    const service = noWaitService();
    const bodies = ['11 22 990001', '11 22 990002'].map((passport) =>
      SearchDebtBody.getBody(new UserData({ passport })),
    );
    suite.backend.admin.setFault(GATEWAY_PATH, { status: 500, times: 3 });

    const results = await Promise.allSettled(bodies.map((body) => service.searchDebt(body)));

    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
    expect(suite.backend.admin.requests(GATEWAY_PATH)).toHaveLength(5);
  });

  it('a search that keeps failing still fails after its own three attempts', async () => {
    const service = noWaitService();
    suite.backend.admin.setFault(GATEWAY_PATH, { status: 503 });
    const results = await Promise.allSettled(
      ['11 22 990001', '11 22 990002'].map((passport) =>
        service.searchDebt(SearchDebtBody.getBody(new UserData({ passport }))),
      ),
    );
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(suite.backend.admin.requests(GATEWAY_PATH)).toHaveLength(6);
    expect(service.searchRetryCount).toBe(0);
  });

  it('bailiff tasks polled together each get the full number of polls', async () => {
    // 40 polls each: a shared count would reach its limit of 60 after 30 polls of each.
    suite.backend.admin.setSearchPolls(39);
    const service = noWaitService();
    const people = ['Первов', 'Второв'].map(
      (lastName) => new UserData({ lastName, firstName: 'Тест', birthDay: '01.02.1990' }),
    );
    for (const person of people) {
      suite.backend.admin.addBailiffDebt(
        { lastName: person.lastName ?? '', firstName: 'Тест', birthDay: '01.02.1990' },
        { exeproduction: `1/24/${person.lastName}-ИП` },
      );
    }

    const results = await Promise.all(
      people.map((person) => service.searchFsspDebt(SearchFsspDebtBody.getBody(person))),
    );

    expect(results.map((trials) => trials.map((t) => t.exeproduction))).toEqual([
      ['1/24/Первов-ИП'],
      ['1/24/Второв-ИП'],
    ]);
    expect(suite.backend.admin.requests(GETRESULT)).toHaveLength(80);
    expect(service.resultPollCount).toBe(0);
  });
});
