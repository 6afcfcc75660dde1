import { MemoryKeyValueStorage } from '@/core/platform/memory_key_value_storage';
import { SpUtil } from '@/core/utils/sp_util';

import { SpRepository } from '../../domain/repositories/sp_repository';
import { UserData } from '../models/user_data';
import { SpDataRepository } from './sp_repository';

describe('SpDataRepository', () => {
  it('is an SpRepository whose flag and payer data outlive a restart', async () => {
    const map = new Map<string, string>();
    const repository = new SpDataRepository(new SpUtil(new MemoryKeyValueStorage(map)));
    expect(repository).toBeInstanceOf(SpRepository);
    expect(await repository.isOnboardingShowed()).toBe(false);
    await repository.setOnboardingShowed();
    await repository.saveUserData(new UserData({ sts: '77 12 345678', region: 'Все регионы' }));

    const after = new SpDataRepository(new SpUtil(new MemoryKeyValueStorage(map)));
    expect(await after.isOnboardingShowed()).toBe(true);
    const loaded = await after.loadUserData();
    expect(loaded.equals(new UserData({ sts: '77 12 345678', region: 'Все регионы' }))).toBe(true);
  });
});
