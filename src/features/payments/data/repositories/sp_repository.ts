import type { SpUtil } from '@/core/utils/sp_util';

import { SpRepository } from '../../domain/repositories/sp_repository';
import type { UserData } from '../models/user_data';

export class SpDataRepository extends SpRepository {
  constructor(private readonly spUtil: SpUtil) {
    super();
  }

  isOnboardingShowed(): Promise<boolean> {
    return this.spUtil.isOnboardingShowed();
  }

  setOnboardingShowed(): Promise<void> {
    return this.spUtil.setOnboardingShowed();
  }

  loadUserData(): Promise<UserData> {
    return this.spUtil.loadUserData();
  }

  saveUserData(userData: UserData): Promise<void> {
    return this.spUtil.saveUserData(userData);
  }
}
