// The region picker: a bottom sheet with a search field over the regions grouped by letter. The
// sheet is mounted afresh on each opening, so it always starts from the full list.
import { useState } from 'react';
import { FlatList, Modal, Platform, Pressable, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlocState } from '@/core/bloc/react';
import {
  AppColors,
  radius,
  scaledStyles,
  spacing,
  useScale,
  useScaledStyles,
  variant,
  withOpacity,
} from '@/core/theme';
import { Assets } from '@/gen/assets';

import {
  type AlphabetSeparatedRegions,
  REGION_LIST,
} from '../../data/models/alphabet_separated_list';
import { type RegionSearchBloc, RegionSearchBlocEvent } from '../blocs/region_search_bloc';
import { fieldColors } from './custom_textfield';

const SHEET_HEIGHT = 750;
const HEADING_HEIGHT = 28;
const MIN_TAP = 44;

/** One line of the list: a letter heading or a region. */
export type RegionListItem =
  | { kind: 'heading'; letter: string; key: string }
  | { kind: 'region'; name: string; key: string; first: boolean };

/**
 * The rows for `groups`: each group's names, with the letter of a group as a heading between it
 * and the group before. The first group shown never gets a heading, whichever it is.
 */
export function regionListItems(groups: readonly AlphabetSeparatedRegions[]): RegionListItem[] {
  const items: RegionListItem[] = [];
  groups.forEach((group, index) => {
    if (index > 0) items.push({ kind: 'heading', letter: group.letter, key: `h-${index}` });
    group.regions.forEach((name, at) =>
      items.push({ kind: 'region', name, key: `r-${name}`, first: at === 0 }),
    );
  });
  return items;
}

export interface RegionPickerSheetProps {
  visible: boolean;
  bloc: RegionSearchBloc;
  /** The field's current text; its row shows the active icon. */
  current: string;
  onChoose(name: string): void;
  onClose(): void;
}

export function RegionPickerSheet({ visible, ...rest }: RegionPickerSheetProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={rest.onClose}
      statusBarTranslucent
    >
      {visible ? <SheetContent {...rest} /> : null}
    </Modal>
  );
}

const createSheetStyles = scaledStyles((s, t) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withOpacity(AppColors.black, 0.4),
  },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: s.r(radius.sheet),
    borderTopRightRadius: s.r(radius.sheet),
    paddingTop: s.h(spacing.xl),
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: s.w(spacing.xl),
    paddingRight: s.w(10),
  },
  title: variant(t.h1, { fontSize: s.sp(22), color: AppColors.black }),
  close: {
    minWidth: MIN_TAP,
    minHeight: MIN_TAP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(10),
    marginHorizontal: s.w(spacing.xl),
    marginTop: s.h(14),
    marginBottom: s.h(10),
    paddingHorizontal: s.w(14),
    borderRadius: s.r(12),
    backgroundColor: AppColors.panel,
    minHeight: MIN_TAP,
    borderWidth: 1,
    borderColor: AppColors.transparent,
  },
  // Focus shows as the text fields' focus outline around the whole box.
  searchFocused: { borderColor: fieldColors.focused },
  searchInput: {
    ...variant(t.titleMedium, { family: 'PTSans', color: AppColors.darkGrey }),
    flex: 1,
    // The field fills the box's height, and is a full tap target itself.
    alignSelf: 'stretch',
    minHeight: MIN_TAP,
    paddingVertical: s.h(spacing.md),
    // The box's outline is the focus style; a browser would draw its own ring inside it.
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null),
  },
  list: { flex: 1 },
  nothingFound: {
    ...variant(t.titleMedium, { family: 'PTSans', color: AppColors.grey }),
    textAlign: 'center',
    paddingHorizontal: s.w(spacing.xl),
    paddingTop: s.h(spacing.xl),
  },
  heading: {
    height: HEADING_HEIGHT,
    backgroundColor: AppColors.white,
    justifyContent: 'center',
    paddingHorizontal: s.w(spacing.xl),
    marginTop: s.h(10),
  },
  headingText: variant(t.titleMedium, { weight: 700 }),
}));

function SheetContent({
  bloc,
  current,
  onChoose,
  onClose,
}: Omit<RegionPickerSheetProps, 'visible'>) {
  const s = useScale();
  const styles = useScaledStyles(createSheetStyles);
  const insets = useSafeAreaInsets();
  // Set by the first change of the search text of this opening.
  const [searched, setSearched] = useState(false);
  const [searchFocused, setSearchFocused] = useState(false);
  const state = useBlocState(bloc);
  const shown = searched && state.kind === 'ready' ? state.regions : REGION_LIST;
  const height = Math.min(s.h(SHEET_HEIGHT), s.height - insets.top);
  const items = regionListItems(shown);
  // The end of the list keeps clear of the system's bottom inset.
  const listContent = { paddingBottom: insets.bottom + s.h(spacing.xl) };

  return (
    <View style={styles.root}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Закрыть выбор региона"
        onPress={onClose}
        style={styles.backdrop}
      />
      <View accessibilityViewIsModal testID="region-sheet" style={[styles.sheet, { height }]}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={styles.title}>
            Поиск региона
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Закрыть"
            onPress={onClose}
            style={styles.close}
          >
            {Assets.icons.closeBottomsheetIcon.svg({ width: s.r(28), height: s.r(28) })}
          </Pressable>
        </View>
        <View style={[styles.search, searchFocused ? styles.searchFocused : null]}>
          {Assets.icons.searchIcon.svg({ width: s.r(20), height: s.r(20) })}
          <TextInput
            accessibilityLabel="Поиск региона"
            placeholder="Поиск..."
            placeholderTextColor={AppColors.grey}
            autoCorrect={false}
            autoComplete="off"
            returnKeyType="search"
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            onChangeText={(text) => {
              setSearched(true);
              bloc.add(new RegionSearchBlocEvent(text, REGION_LIST));
            }}
            style={styles.searchInput}
          />
        </View>
        <FlatList
          style={styles.list}
          data={items}
          keyExtractor={(item) => item.key}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={listContent}
          // About a hundred light rows: drawn at once, so the chosen one is there when it opens.
          initialNumToRender={items.length}
          ListEmptyComponent={
            <Text accessibilityLiveRegion="polite" style={styles.nothingFound}>
              Ничего не найдено
            </Text>
          }
          renderItem={({ item }) =>
            item.kind === 'heading' ? (
              <View style={styles.heading}>
                <Text accessibilityRole="header" style={styles.headingText}>
                  {item.letter}
                </Text>
              </View>
            ) : (
              <RegionRow
                name={item.name}
                active={item.name === current}
                spaced={!item.first}
                onPress={() => onChoose(item.name)}
              />
            )
          }
        />
      </View>
    </View>
  );
}

const createRowStyles = scaledStyles((s, t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(spacing.md),
    minHeight: MIN_TAP,
    marginTop: 0,
    paddingHorizontal: s.w(spacing.xl),
    backgroundColor: AppColors.white,
  },
  spaced: { marginTop: s.h(10) },
  pressed: { backgroundColor: AppColors.background },
  name: {
    ...variant(t.titleMedium, { family: 'PTSans', color: AppColors.darkGrey }),
    flex: 1,
  },
}));

function RegionRow({
  name,
  active,
  spaced,
  onPress,
}: {
  name: string;
  active: boolean;
  spaced: boolean;
  onPress(): void;
}) {
  const s = useScale();
  const styles = useScaledStyles(createRowStyles);
  const icon = active ? Assets.icons.activeIcon : Assets.icons.unactiveIcon;
  return (
    <Pressable
      // One choice of many: announced as a radio button, checked for the current region.
      accessibilityRole="radio"
      accessibilityLabel={name}
      aria-checked={active}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        spaced ? styles.spaced : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={styles.name}>{name}</Text>
      {icon.svg({ width: s.r(22), height: s.r(22) })}
    </Pressable>
  );
}
