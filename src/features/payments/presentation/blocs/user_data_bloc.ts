// The payer's saved data for the whole process: loaded at creation, saved when a screen starts a
// search with changed data. Screens read `userData` directly; the states carry nothing. A save
// the store refuses keeps the data for the session and is told to the person.
import { Bloc } from '@/core/bloc';
import { holdPayerValuesForLog } from '@/core/utils/logger';
import { storageNotices } from '@/core/utils/storage_notices';

import { ALL_REGIONS_NAME } from '../../data/models/alphabet_separated_list';
import { USER_DATA_FIELDS, UserData } from '../../data/models/user_data';
import type { SpRepository } from '../../domain/repositories/sp_repository';

export abstract class UserDataBlocEvent {
  /** Brands the type: `add` takes only this holder's events (not `{}`, a Date or a state). */
  private brand(): void {}
}

export class UserDataBlocLoadEvent extends UserDataBlocEvent {}

export class UserDataBlocSaveEvent extends UserDataBlocEvent {
  constructor(readonly userData: UserData) {
    super();
  }
}

export abstract class UserDataBlocState {
  /** Brands the type: only this holder's states can be emitted or passed where they are due. */
  private brand(): void {}

  /** What screens `switch` on (over the `Any…` union, exhaustively). */
  abstract get kind(): string;
}

export class UserDataBlocInitialState extends UserDataBlocState {
  get kind() {
    return 'initial' as const;
  }
}

export class UserDataBlocReadyState extends UserDataBlocState {
  get kind() {
    return 'ready' as const;
  }
}

/** Every state of the holder: `switch (state.kind)` over it is checked for exhaustiveness. */
export type AnyUserDataBlocState = UserDataBlocInitialState | UserDataBlocReadyState;

/** Every value of the payer data, for the log scrubber to take out by value. */
function payerValues(userData: UserData): (string | null)[] {
  // "Все регионы" is the default choice, nothing of the person.
  return USER_DATA_FIELDS.map((field) =>
    field === 'region' && userData.region === ALL_REGIONS_NAME ? null : userData[field],
  );
}

export class UserDataBloc extends Bloc<UserDataBlocEvent, AnyUserDataBlocState> {
  userData: UserData = new UserData();
  /** The store refused the last write of `userData`. */
  private unsaved = false;

  constructor(private readonly repository: SpRepository) {
    super(new UserDataBlocInitialState());
    this.on(UserDataBlocLoadEvent, () => this.onLoad());
    this.on(UserDataBlocSaveEvent, (event) => this.onSave(event));
    this.add(new UserDataBlocLoadEvent());
  }

  private async onLoad(): Promise<void> {
    this.userData = await this.repository.loadUserData();
    holdPayerValuesForLog(payerValues(this.userData));
    this.emit(new UserDataBlocReadyState());
  }

  private async onSave(event: UserDataBlocSaveEvent): Promise<void> {
    // The same data again is written only when the last write of it was refused.
    if (event.userData.equals(this.userData) && !this.unsaved) return;
    this.userData = event.userData;
    holdPayerValuesForLog(payerValues(this.userData));
    // The screen goes on with the search at once; only this holder's next events wait.
    this.emit(new UserDataBlocReadyState());
    try {
      await this.repository.saveUserData(event.userData);
    } catch (error) {
      this.unsaved = true;
      storageNotices.reportUnsaved('payerData', error);
      return;
    }
    this.unsaved = false;
    storageNotices.reportSaved('payerData');
  }
}
