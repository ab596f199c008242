import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useMemo, useRef, useState, type JSX } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../constants';
import { DialogFrame } from './DialogFrame';
import { DialogField } from './DialogField';
import { IconButton } from './IconButton';
import { entriesOf, entryKey, filterEntries, type PickEntry } from '../utils/pickList';

export type { PickEntry } from '../utils/pickList';

export type SearchablePickerProps<T extends PickEntry> = {
  dataSource?: readonly T[] | null;
  title?: string;
  placeHolderText?: string;
  selectedText?: string;
  selectedValue?: (name: string, record: T) => void;
  // Accepted for screens that pass one; the list keeps no choice of its own to seed with it.
  defaultValue?: unknown;
  searchBarContainerStyle?: StyleProp<ViewStyle>;
};

export const SEARCH_PLACEHOLDER = 'Search.....';
const ROW_HEIGHT = 48;

const rowLayout = (_: ArrayLike<PickEntry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

// The screen owns the choice: the closed field shows only the `selectedText` it is handed, and a
// pick is reported, never shown, until the screen hands the picked name back.
export function SearchablePicker<T extends PickEntry>({
  dataSource,
  title = '',
  placeHolderText = '',
  selectedText = '',
  selectedValue,
  searchBarContainerStyle,
}: SearchablePickerProps<T>) {
  return (
    <DialogField text={selectedText} placeholder={placeHolderText} icon="chevron-down">
      {(close) => (
        <PickerDialog
          entries={entriesOf(dataSource)}
          title={title}
          selectedText={selectedText}
          searchBarContainerStyle={searchBarContainerStyle}
          onPick={(entry) => {
            close();
            selectedValue?.(entry.name ?? '', entry);
          }}
          onClose={close}
        />
      )}
    </DialogField>
  );
}

export default SearchablePicker;

type PickerDialogProps<T extends PickEntry> = {
  entries: readonly T[];
  title: string;
  selectedText: string;
  searchBarContainerStyle?: StyleProp<ViewStyle>;
  onPick: (entry: T) => void;
  onClose: () => void;
};

function PickerDialog<T extends PickEntry>({
  entries,
  title,
  selectedText,
  searchBarContainerStyle,
  onPick,
  onClose,
}: PickerDialogProps<T>) {
  const [query, setQuery] = useState('');
  const list = useRef<FlatList<T>>(null);
  const searchField = useRef<TextInput>(null);
  const shown = useMemo(() => filterEntries(entries, query), [entries, query]);

  const search = (text: string) => {
    setQuery(text);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const renderRow = useCallback<ListRenderItem<T>>(
    ({ item }) => (
      <PickerRow
        entry={item}
        chosen={selectedText !== '' && item.name === selectedText}
        onPick={onPick}
      />
    ),
    [onPick, selectedText],
  );

  return (
    <DialogFrame title={title} onClose={onClose} focusOnOpen={searchField} cardStyle={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {title}
        </Text>
        <IconButton icon="x" label="Close" color={colors.WHITE} onPress={onClose} />
      </View>
      <View style={[styles.searchBar, searchBarContainerStyle]}>
        <Feather name="search" size={18} color={colors.PLACE_HOLDER_TEXT} />
        <TextInput
          ref={searchField}
          style={styles.searchInput}
          value={query}
          onChangeText={search}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor={colors.PLACE_HOLDER_TEXT}
          accessibilityLabel={SEARCH_PLACEHOLDER}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
        />
      </View>
      <FlatList
        ref={list}
        style={styles.list}
        data={shown}
        keyExtractor={entryKey}
        renderItem={renderRow}
        getItemLayout={rowLayout}
        initialNumToRender={14}
        maxToRenderPerBatch={14}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
      />
    </DialogFrame>
  );
}

type PickerRowProps<T extends PickEntry> = {
  entry: T;
  chosen: boolean;
  onPick: (entry: T) => void;
};

const PickerRow = memo(function PickerRow<T extends PickEntry>({
  entry,
  chosen,
  onPick,
}: PickerRowProps<T>) {
  const name = entry.name ?? '';
  return (
    <Pressable
      style={({ pressed }) => [styles.row, (pressed || chosen) && styles.rowMarked]}
      onPress={() => onPick(entry)}
      accessibilityRole="button"
      accessibilityLabel={name}
    >
      <Text style={styles.rowText} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}) as <T extends PickEntry>(props: PickerRowProps<T>) => JSX.Element;

const styles = StyleSheet.create({
  card: { height: '75%' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 4,
    paddingVertical: 4,
    backgroundColor: colors.MAIN_COLOR,
  },
  title: { flex: 1, color: colors.WHITE, fontSize: 19, fontWeight: 'bold', marginEnd: 8 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 6,
    borderColor: colors.TEXT_FIELD_COLOR,
  },
  searchInput: { flex: 1, height: 42, marginStart: 8, fontSize: 16, color: colors.BLACK },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6d9e6',
  },
  rowMarked: { backgroundColor: '#e6f2fa' },
  rowText: { fontSize: 16, color: colors.BLACK },
});
