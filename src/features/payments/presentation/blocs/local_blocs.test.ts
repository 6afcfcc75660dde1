/*
 * Runs three holders that need no network: the user's record, the region filter and the onboarding
 * flag. The stored ones get their repository from a world built over a map, the region filter gets
 * its list with the event. A test creates a holder, lets the load started at creation run, adds
 * events and waits for `idle()` before it compares states. A fresh map and world for each test
 * keep stored values from leaking into the next one, and a restart is a second world over a copy
 * of the map.
 */
import { createHolderWorld, type HolderWorld, recordStates } from '@/core/testing/holder_test_env';
import {
  OnboardingBloc,
  OnboardingBlocInitialEvent,
  OnboardingBlocNotShowState,
  OnboardingBlocShowedEvent,
  OnboardingBlocShowState,
} from '@/features/onboarding_screen/presentation/blocs/onboarding_bloc';

import { REGION_LIST } from '../../data/models/alphabet_separated_list';
import { UserData } from '../../data/models/user_data';
import {
  RegionSearchBloc,
  RegionSearchBlocEvent,
  RegionSearchBlocInitialState,
  RegionSearchBlocReadyState,
} from './region_search_bloc';
import {
  UserDataBloc,
  UserDataBlocInitialState,
  UserDataBlocReadyState,
  UserDataBlocSaveEvent,
} from './user_data_bloc';

let world: HolderWorld;
/**
 * Kept beside the world so a test can plant a raw value in it or copy it for a restart.
 */
let storageMap: Map<string, string>;

beforeEach(async () => {
  storageMap = new Map();
  world = await createHolderWorld(storageMap);
});
afterEach(() => world.dispose());

describe('UserDataBloc', () => {
  it('loads the stored data at creation', async () => {
    await world.spUtil.saveUserData(new UserData({ inn: '7707', region: 'Москва' }));
    const bloc = new UserDataBloc(world.spRepository);
    expect(bloc.state).toBeInstanceOf(UserDataBlocInitialState);
    // Recording starts after creation but before the load has finished, so the list holds the
    // ready state and not the initial one checked above.
    const states = recordStates(bloc);
    await bloc.idle();
    expect(states).toEqual([new UserDataBlocReadyState()]);
    expect(bloc.userData).toEqual(new UserData({ inn: '7707', region: 'Москва' }));
  });

  it('saves a changed record (only its fields), and emits nothing for an equal one', async () => {
    await world.spUtil.saveUserData(new UserData({ passport: '45 08 123456' }));
    const bloc = new UserDataBloc(world.spRepository);
    await bloc.idle();
    const states = recordStates(bloc);
    const searched = new UserData({ sts: '77 УК 123456' });

    bloc.add(new UserDataBlocSaveEvent(searched));
    // A different object with equal fields: the holder compares by value, so this adds no second
    // state and `userData` stays the first object.
    bloc.add(new UserDataBlocSaveEvent(new UserData({ sts: '77 УК 123456' })));
    await bloc.idle();

    expect(states).toEqual([new UserDataBlocReadyState()]);
    expect(bloc.userData).toBe(searched);
    // One turn of the event loop lets promise callbacks that are still pending run before the
    // store is read.
    await new Promise((resolve) => setImmediate(resolve));
    // The passport comes from the record stored first. The holder's own record is replaced whole,
    // while the store keeps fields the new record does not set.
    expect(await world.spUtil.loadUserData()).toEqual(
      new UserData({ passport: '45 08 123456', sts: '77 УК 123456' }),
    );
  });
});

describe('RegionSearchBloc', () => {
  async function search(query: string) {
    const bloc = new RegionSearchBloc();
    expect(bloc.state).toBeInstanceOf(RegionSearchBlocInitialState);
    bloc.add(new RegionSearchBlocEvent(query, REGION_LIST));
    await bloc.idle();
    const state = bloc.state as RegionSearchBlocReadyState;
    // Groups become plain pairs of letter and names, so the expected values can be written as
    // nested arrays.
    return state.regions.map((g) => [g.letter, [...g.regions]]);
  }

  it('the constant holds 20 groups and 86 names', () => {
    expect(REGION_LIST).toHaveLength(20);
    expect(REGION_LIST.flatMap((g) => g.regions)).toHaveLength(86);
  });

  it.each([
    ['Моск', [['М', ['Москва', 'Московская область']]]],
    ['МОСК', [['М', ['Москва', 'Московская область']]]],
    // Spaces around the text are not part of a name.
    [' моск', [['М', ['Москва', 'Московская область']]]],
    ['москва  ', [['М', ['Москва']]]],
    ['Все р', [['', ['Все регионы']]]],
    ['zzz', []],
    [
      'ао',
      [
        ['Е', ['Еврейская АО']],
        ['Н', ['Ненецкий АО']],
        ['Х', ['Ханты-Мансийский АО']],
        ['Ч', ['Чукотский АО']],
        ['Я', ['Ямало-Ненецкий АО']],
      ],
    ],
  ])('%j keeps the matching names in their groups', async (query, expected) => {
    // Case is ignored and a match may stand anywhere in the name: "ао" finds the end of "Ненецкий
    // АО". Groups without a match are left out, so "zzz" gives an empty list.
    expect(await search(query)).toEqual(expected);
  });

  it.each(['', '   '])('an empty query (%j) keeps every group whole', async (query) => {
    // Spaces alone are trimmed to an empty query, which filters nothing out.
    expect(await search(query)).toEqual(REGION_LIST.map((g) => [g.letter, [...g.regions]]));
  });
});

describe('OnboardingBloc', () => {
  it('first start shows the pages; after "showed" a new holder does not', async () => {
    const bloc = new OnboardingBloc(world.spRepository);
    const states = recordStates(bloc);
    await bloc.idle();
    bloc.add(new OnboardingBlocShowedEvent());
    bloc.add(new OnboardingBlocInitialEvent());
    await bloc.idle();
    // The show state comes from the load at creation; the two events added afterwards bring one
    // more state between them.
    expect(states).toEqual([new OnboardingBlocShowState(), new OnboardingBlocNotShowState()]);

    // A restart over the same stored data.
    const restarted = await createHolderWorld(new Map(storageMap));
    // The new holder shares no memory with the first, so only the stored flag can tell it that the
    // pages were shown.
    const again = new OnboardingBloc(restarted.spRepository);
    const later = recordStates(again);
    await again.idle();
    expect(later).toEqual([new OnboardingBlocNotShowState()]);
    await restarted.dispose();
  });

  it('a stored flag of the wrong type counts as not shown', async () => {
    // The key must match the stored one letter for letter: under another key the flag would merely
    // be missing, and the same show state would come out. The value is valid JSON, so its type is
    // what is tested, not parsing.
    storageMap.set('onboadring_showed', JSON.stringify('yes'));
    const restarted = await createHolderWorld(new Map(storageMap));
    const bloc = new OnboardingBloc(restarted.spRepository);
    const states = recordStates(bloc);
    await bloc.idle();
    expect(states).toEqual([new OnboardingBlocShowState()]);
    await restarted.dispose();
  });
});
