// Regions of the bailiff person search, grouped under their initial letter for the region picker.
// Every name is sent as is in the search request, so the spelling matters.

export class AlphabetSeparatedRegions {
  /**
   * The parameter properties are the whole class: the constructor stores what it is given and
   * neither sorts the names nor checks that they begin with `letter`. A new entry therefore has to
   * be put into the right group, at the right place, by hand. The list is held by reference, and
   * `readonly` binds only the type checker, so an array passed in must not be changed afterwards.
   */
  constructor(
    /** Heading of the group (a Cyrillic capital; empty for the "all regions" group). */
    readonly letter: string,
    readonly regions: readonly string[],
  ) {}
}

/** The name that stands for no region; it is left out of the search request. */
export const ALL_REGIONS_NAME = 'Все регионы';

/**
 * Groups stand in alphabetical order after the "all regions" one, and so do the names inside each
 * group. A letter with no region, such as Г, has no group at all rather than an empty one. A name
 * goes by its first word as spelled: "Республика Алтай" is under Р, "Алтайский край" under А. The
 * first entry must stay equal, character for character, to `ALL_REGIONS` in the bailiff search
 * body, which is a separate constant; if only one of them changed, the choice would be sent as a
 * region instead of being left out.
 */
export const REGION_LIST: readonly AlphabetSeparatedRegions[] = [
  new AlphabetSeparatedRegions('', [ALL_REGIONS_NAME]),
  new AlphabetSeparatedRegions('А', [
    'Алтайский край',
    'Амурская область',
    'Архангельская область',
    'Астраханская область',
  ]),
  new AlphabetSeparatedRegions('Б', ['Белгородская область', 'Брянская область']),
  new AlphabetSeparatedRegions('В', [
    'Владимирская область',
    'Волгоградская область',
    'Вологодская область',
    'Воронежская область',
  ]),
  new AlphabetSeparatedRegions('Е', ['Еврейская АО']),
  new AlphabetSeparatedRegions('З', ['Забайкальский край']),
  new AlphabetSeparatedRegions('И', ['Ивановская область', 'Иркутская область']),
  new AlphabetSeparatedRegions('К', [
    'Кабардино-Балкария',
    'Калининградская область',
    'Калужская область',
    'Камчатский край',
    'Карачаево-Черкессия',
    'Кемеровская область',
    'Кировская область',
    'Костромская область',
    'Краснодарский край',
    'Красноярский край',
    'Курганская область',
    'Курская область',
  ]),
  new AlphabetSeparatedRegions('Л', ['Ленинградская область', 'Липецкая область']),
  new AlphabetSeparatedRegions('М', [
    'Магаданская область',
    'Москва',
    'Московская область',
    'Мурманская область',
  ]),
  new AlphabetSeparatedRegions('Н', [
    'Ненецкий АО',
    'Нижегородская область',
    'Новгородская область',
    'Новосибирская область',
  ]),
  new AlphabetSeparatedRegions('О', [
    'Омская область',
    'Оренбургская область',
    'Орловская область',
  ]),
  new AlphabetSeparatedRegions('П', [
    'Пензенская область',
    'Пермский край',
    'Приморский край',
    'Псковская область',
  ]),
  new AlphabetSeparatedRegions('Р', [
    'Республика Адыгея',
    'Республика Алтай',
    'Республика Башкортостан',
    'Республика Бурятия',
    'Республика Дагестан',
    'Республика Ингушетия',
    'Республика Калмыкия',
    'Республика Карелия',
    'Республика Коми',
    'Республика Крым',
    'Республика Марий-Эл',
    'Республика Мордовия',
    'Республика Саха (Якутия)',
    'Республика Татарстан',
    'Республика Тыва',
    'Республика Хакасия',
    'Ростовская область',
    'Рязанская область',
  ]),
  new AlphabetSeparatedRegions('С', [
    'Самарская область',
    'Санкт-Петербург',
    'Саратовская область',
    'Сахалинская область',
    'Свердловская область',
    'Севастополь',
    'Северная Осетия-Алания',
    'Смоленская область',
    'Ставропольский край',
  ]),
  new AlphabetSeparatedRegions('Т', [
    'Тамбовская область',
    'Тверская область',
    'Томская область',
    'Тульская область',
    'Тюменская область',
  ]),
  new AlphabetSeparatedRegions('У', ['Удмуртская Республика', 'Ульяновская область']),
  new AlphabetSeparatedRegions('Х', ['Хабаровский край', 'Ханты-Мансийский АО']),
  new AlphabetSeparatedRegions('Ч', [
    'Челябинская область',
    'Чеченская Республика',
    'Чувашская Республика',
    'Чукотский АО',
  ]),
  new AlphabetSeparatedRegions('Я', ['Ямало-Ненецкий АО', 'Ярославская область']),
];
