// Filters the region picker's list by the typed text, case-insensitively, keeping the groups that
// still hold a name.
import { Bloc } from '@/core/bloc';
import { AlphabetSeparatedRegions, REGION_LIST } from '../../data/models/alphabet_separated_list';

export class RegionSearchBlocEvent {
  constructor(
    readonly query: string,
    /** The full list, as the picker shows it; the holder filters its own constant. */
    readonly regions: readonly AlphabetSeparatedRegions[],
  ) {}
}

export abstract class RegionSearchBlocState {}

export class RegionSearchBlocInitialState extends RegionSearchBlocState {}

export class RegionSearchBlocReadyState extends RegionSearchBlocState {
  constructor(readonly regions: readonly AlphabetSeparatedRegions[]) {
    super();
  }
}

export class RegionSearchBloc extends Bloc<RegionSearchBlocEvent, RegionSearchBlocState> {
  constructor() {
    super(new RegionSearchBlocInitialState());
    this.on(RegionSearchBlocEvent, (event) => {
      this.emit(new RegionSearchBlocReadyState(filterRegions(event.query)));
    });
  }
}

export function filterRegions(query: string): AlphabetSeparatedRegions[] {
  const needle = query.toLowerCase();
  const groups: AlphabetSeparatedRegions[] = [];
  for (const group of REGION_LIST) {
    const kept = group.regions.filter((name) => name.toLowerCase().includes(needle));
    if (kept.length > 0) groups.push(new AlphabetSeparatedRegions(group.letter, kept));
  }
  return groups;
}
