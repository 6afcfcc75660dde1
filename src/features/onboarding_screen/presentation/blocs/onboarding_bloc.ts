// Decides at start whether the two introduction pages are shown, and remembers that they were.
import { Bloc } from '@/core/bloc';
import type { SpRepository } from '@/features/payments/domain/repositories/sp_repository';

export abstract class OnboardingBlocEvent {}

export class OnboardingBlocInitialEvent extends OnboardingBlocEvent {}

export class OnboardingBlocShowedEvent extends OnboardingBlocEvent {}

export abstract class OnboardingBlocState {}

export class OnboardingBlocInitialState extends OnboardingBlocState {}

/** The pages are to be shown. */
export class OnboardingBlocShowState extends OnboardingBlocState {}

/** Onboarding was completed before. */
export class OnboardingBlocNotShowState extends OnboardingBlocState {}

export class OnboardingBloc extends Bloc<OnboardingBlocEvent, OnboardingBlocState> {
  constructor(private readonly repository: SpRepository) {
    super(new OnboardingBlocInitialState());
    this.on(OnboardingBlocInitialEvent, async () => {
      const showed = await this.repository.isOnboardingShowed();
      this.emit(showed ? new OnboardingBlocNotShowState() : new OnboardingBlocShowState());
    });
    this.on(OnboardingBlocShowedEvent, () => this.repository.setOnboardingShowed());
    this.add(new OnboardingBlocInitialEvent());
  }
}
