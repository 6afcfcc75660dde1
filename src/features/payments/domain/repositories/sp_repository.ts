import type { UserData } from '../../data/models/user_data';

/** The preferences the payments and onboarding screens need. */
export abstract class SpRepository {
  abstract isOnboardingShowed(): Promise<boolean>;
  abstract setOnboardingShowed(): Promise<void>;
  abstract loadUserData(): Promise<UserData>;
  abstract saveUserData(userData: UserData): Promise<void>;
}
