// Decides at start whether the two introduction pages are shown, and remembers that they were.
import { Bloc } from '@/core/bloc';
import type { SpRepository } from '@/features/payments/domain/repositories/sp_repository';

export abstract class OnboardingBlocEvent {
  /** Brands the type: `add` takes only this holder's events (not `{}`, a Date or a state). */
  private brand(): void {}
}

export class OnboardingBlocInitialEvent extends OnboardingBlocEvent {}

export class OnboardingBlocShowedEvent extends OnboardingBlocEvent {}

export abstract class OnboardingBlocState {
  /** Brands the type: only this holder's states can be emitted or passed where they are due. */
  private brand(): void {}

  /** What screens `switch` on (over the `Any…` union, exhaustively). */
  abstract get kind(): string;
}

export class OnboardingBlocInitialState extends OnboardingBlocState {
  get kind() {
    return 'initial' as const;
  }
}

/** The pages are to be shown. */
export class OnboardingBlocShowState extends OnboardingBlocState {
  get kind() {
    return 'show' as const;
  }
}

/** Onboarding was completed before. */
export class OnboardingBlocNotShowState extends OnboardingBlocState {
  get kind() {
    return 'notShow' as const;
  }
}

/** Every state of the holder: `switch (state.kind)` over it is checked for exhaustiveness. */
export type AnyOnboardingBlocState =
  OnboardingBlocInitialState | OnboardingBlocShowState | OnboardingBlocNotShowState;

export class OnboardingBloc extends Bloc<OnboardingBlocEvent, AnyOnboardingBlocState> {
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
