// Filters the region picker's list by the typed text, case-insensitively, keeping the groups that
// still hold a name.
import { Bloc } from '@/core/bloc';

import { AlphabetSeparatedRegions, REGION_LIST } from '../../data/models/alphabet_separated_list';

export class RegionSearchBlocEvent {
  /** Brands the type: `add` takes only this holder's events (not `{}`, a Date or a state). */
  private brand(): void {}

  constructor(
    readonly query: string,
    /** The full list, as the picker shows it; the holder filters its own constant. */
    readonly regions: readonly AlphabetSeparatedRegions[],
  ) {}
}

export abstract class RegionSearchBlocState {
  /** Brands the type: only this holder's states can be emitted or passed where they are due. */
  private brand(): void {}

  /** What screens `switch` on (over the `Any…` union, exhaustively). */
  abstract get kind(): string;
}

export class RegionSearchBlocInitialState extends RegionSearchBlocState {
  get kind() {
    return 'initial' as const;
  }
}

export class RegionSearchBlocReadyState extends RegionSearchBlocState {
  get kind() {
    return 'ready' as const;
  }

  constructor(readonly regions: readonly AlphabetSeparatedRegions[]) {
    super();
  }
}

/** Every state of the holder: `switch (state.kind)` over it is checked for exhaustiveness. */
export type AnyRegionSearchBlocState = RegionSearchBlocInitialState | RegionSearchBlocReadyState;

export class RegionSearchBloc extends Bloc<RegionSearchBlocEvent, AnyRegionSearchBlocState> {
  constructor() {
    super(new RegionSearchBlocInitialState());
    this.on(RegionSearchBlocEvent, (event) => {
      this.emit(new RegionSearchBlocReadyState(filterRegions(event.query)));
    });
  }
}

export function filterRegions(query: string): AlphabetSeparatedRegions[] {
  // Spaces around the typed text (" моск") are not part of any name.
  const needle = query.trim().toLowerCase();
  const groups: AlphabetSeparatedRegions[] = [];
  for (const group of REGION_LIST) {
    const kept = group.regions.filter((name) => name.toLowerCase().includes(needle));
    if (kept.length > 0) groups.push(new AlphabetSeparatedRegions(group.letter, kept));
  }
  return groups;
}
