// Holder events and states are closed types. The `@ts-expect-error` lines are checked by the type
// check (`tsc`): each must be refused, or the check fails on an unused directive.
import { setStateHolderErrorSink } from '@/core/bloc';

import {
  type AnyPaymentsSearchBlocState,
  PaymentsSearchBlocErrorState,
  PaymentsSearchBlocLoadingState,
} from './payments_search_bloc';
import {
  RegionSearchBloc,
  RegionSearchBlocEvent,
  RegionSearchBlocInitialState,
  RegionSearchBlocReadyState,
} from './region_search_bloc';
import { UserDataBlocLoadEvent, UserDataBlocReadyState } from './user_data_bloc';

/** Draws nothing; only says which branch a screen would take. */
function branchOf(state: AnyPaymentsSearchBlocState): string {
  switch (state.kind) {
    case 'initial':
      return 'nothing yet';
    case 'loading':
      return 'countdown';
    case 'ready':
      return `${state.fines.length + state.taxes.length + state.trials.length} bills`;
    case 'error':
      return state.message ?? 'unknown failure';
  }
}

// @ts-expect-error a switch that forgets a state does not return on every path
function forgetsError(state: AnyPaymentsSearchBlocState): string {
  switch (state.kind) {
    case 'initial':
    case 'loading':
    case 'ready':
      return 'drawn';
  }
}

describe('closed holder types', () => {
  afterEach(() => setStateHolderErrorSink(null));

  it('refuses what is not one of the holder’s events, at compile time and at run time', async () => {
    const bloc = new RegionSearchBloc();
    const reported: string[] = [];
    setStateHolderErrorSink((error) => reported.push(String(error)));
    // @ts-expect-error an empty object is not an event
    bloc.add({});
    // @ts-expect-error nor is a date
    bloc.add(new Date());
    // @ts-expect-error a state is not an event
    bloc.add(new RegionSearchBlocInitialState());
    // @ts-expect-error another holder's event is not this holder's
    bloc.add(new UserDataBlocLoadEvent());
    bloc.add(new RegionSearchBlocEvent('моск', []));
    await bloc.idle();
    expect(reported).toHaveLength(4);
    expect(reported.every((text) => text.includes('no handler'))).toBe(true);
    expect(bloc.state).toBeInstanceOf(RegionSearchBlocReadyState);
    await bloc.close();
  });

  it('keeps a state’s kind off its own data, so state comparisons see the data alone', () => {
    const error = new PaymentsSearchBlocErrorState('Сбой сервера');
    expect(error.kind).toBe('error');
    expect({ ...error }).toEqual({ message: 'Сбой сервера', failure: null });
    expect({ ...new PaymentsSearchBlocLoadingState() }).toEqual({});
    expect(branchOf(error)).toBe('Сбой сервера');
    expect(forgetsError(new PaymentsSearchBlocLoadingState())).toBe('drawn');
  });

  it('does not take one holder’s state where another holder’s is due', () => {
    // @ts-expect-error a user-data state is not a payments-search state
    const wrong: AnyPaymentsSearchBlocState = new UserDataBlocReadyState();
    expect(wrong.kind).toBe('ready');
  });
});
