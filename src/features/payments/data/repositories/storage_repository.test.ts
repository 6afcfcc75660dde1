import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { MemoryKeyValueStorage } from '@/core/platform/memory_key_value_storage';
import { NodeSqliteDriver } from '@/core/platform/node_sqlite_driver';
import { JsonStore } from '@/core/utils/json_store';
import { SpUtil } from '@/core/utils/sp_util';
import { StorageUtil } from '@/core/utils/storage_util';

import { StorageRepository } from '../../domain/repositories/storage_repository';
import { Subscription } from '../models/subscription/subscription';
import { SubscriptionType } from '../models/subscription/subscription_type';
import { UserData } from '../models/user_data';
import { StorageDataRepository } from './storage_repository';

describe('StorageDataRepository', () => {
  let dir: string;
  const stores: JsonStore[] = [];

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'storage-repo-'));
  });

  afterEach(async () => {
    await Promise.all(stores.splice(0).map((store) => store.close()));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  function open(map: Map<string, string>): StorageDataRepository {
    const store = new JsonStore({ driver: new NodeSqliteDriver(dir) });
    stores.push(store);
    return new StorageDataRepository(
      new StorageUtil(store),
      new SpUtil(new MemoryKeyValueStorage(map)),
    );
  }

  it('is a StorageRepository whose lists and dialog flag outlive a restart', async () => {
    const map = new Map<string, string>();
    const repository = open(map);
    expect(repository).toBeInstanceOf(StorageRepository);
    expect(await repository.isShowSubscriptionDialog()).toBe(true);

    const person = new UserData({ firstName: 'Иван', lastName: 'Иванов', region: 'Москва' });
    await repository.saveSubscriptions([
      new Subscription({
        userData: person,
        type: SubscriptionType.fsspTrials,
        paymentsNumbers: ['12345/20/77001-ИП'],
        haveNewPayments: true,
      }),
    ]);
    await repository.savePaymentHistory(['1001', '1002']);
    await repository.setShowSubscriptionDialog();

    const after = open(map);
    const [subscription] = await after.loadSubscriptions();
    expect(subscription?.userData.equals(person)).toBe(true);
    expect(subscription).toMatchObject({
      type: SubscriptionType.fsspTrials,
      paymentsNumbers: ['12345/20/77001-ИП'],
      haveNewPayments: true,
    });
    expect(await after.loadPaymentHistory()).toEqual(['1001', '1002']);
    expect(await after.isShowSubscriptionDialog()).toBe(false);
  });
});
