import Feather from '@expo/vector-icons/Feather';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type JSX,
  type RefObject,
} from 'react';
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
import { useTranslation } from '../i18n';
import { DialogFrame } from './DialogFrame';
import { DialogField } from './DialogField';
import { useFieldDirection } from './fieldDirection';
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

const ROW_HEIGHT = 48;
/** How far PageDown and PageUp move in the list. */
const PAGE_ROWS = 8;

type KeyEvent = { nativeEvent: { key: string }; preventDefault(): void };

/** The row a key moves the focus to from `from`, or nothing for a key the list leaves alone. */
function rowForKey(key: string, from: number, last: number): number | undefined {
  const moves: Record<string, number> = {
    ArrowDown: from + 1,
    ArrowUp: from - 1,
    PageDown: from + PAGE_ROWS,
    PageUp: from - PAGE_ROWS,
    Home: 0,
    End: last,
  };
  const to = moves[key];
  return to === undefined ? undefined : Math.max(0, Math.min(last, to));
}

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
  const { t } = useTranslation();
  const direction = useFieldDirection();
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const list = useRef<FlatList<T>>(null);
  const searchField = useRef<TextInput>(null);
  const shown = useMemo(() => filterEntries(entries, query), [entries, query]);
  const rows = useRowFocus(list, shown.length);

  const search = (text: string) => {
    setQuery(text);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const renderRow = useCallback<ListRenderItem<T>>(
    ({ item, index }) => (
      <PickerRow
        entry={item}
        chosen={selectedText !== '' && item.name === selectedText}
        takesFocus={index === rows.pending}
        onFocus={() => rows.focused(index)}
        onPick={onPick}
      />
    ),
    [onPick, selectedText, rows],
  );

  return (
    <DialogFrame title={title} onClose={onClose} focusOnOpen={searchField} cardStyle={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <IconButton icon="x" label={t('shared.close')} color={colors.WHITE} onPress={onClose} />
      </View>
      <View
        style={[styles.searchBar, searching && styles.searchBarFocused, searchBarContainerStyle]}
      >
        <Feather name="search" size={18} color={colors.PLACE_HOLDER_TEXT} />
        <TextInput
          ref={searchField}
          style={styles.searchInput}
          value={query}
          onChangeText={search}
          onFocus={() => setSearching(true)}
          onBlur={() => setSearching(false)}
          onKeyPress={rows.keyDownInSearch}
          placeholder={t('shared.search')}
          placeholderTextColor={colors.PLACE_HOLDER_TEXT}
          accessibilityLabel={t('shared.search')}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          {...direction}
        />
      </View>
      {/* Keys reach the list only in a browser; a phone's screen reader moves by its gestures. */}
      <View style={styles.list} {...{ onKeyDown: rows.keyDown }}>
        <FlatList
          ref={list}
          data={shown}
          keyExtractor={entryKey}
          renderItem={renderRow}
          initialNumToRender={14}
          maxToRenderPerBatch={14}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          onScrollToIndexFailed={rows.scrollFailed}
          ListEmptyComponent={
            query.trim() === '' ? null : (
              <Text style={styles.noMatch} role="status">
                {`Nothing matches "${query.trim()}"`}
              </Text>
            )
          }
        />
      </View>
    </DialogFrame>
  );
}

/**
 * Keys move the focus from row to row. The list draws only the rows near what it shows, so the
 * row a key leads to is scrolled to first and takes the focus as it is drawn; left to the
 * browser, End or PageDown would scroll the focused row away and the focus with it.
 */
function useRowFocus<T>(list: RefObject<FlatList<T> | null>, count: number) {
  // The row a key has sent the focus to, until it has it.
  const [pending, setPending] = useState<number>();
  const current = useRef(0);

  const scrollTo = useCallback(
    (index: number) => list.current?.scrollToIndex({ index, animated: false, viewPosition: 0.5 }),
    [list],
  );

  return useMemo(() => {
    const moveTo = (index: number) => {
      if (count === 0) return;
      setPending(index);
      scrollTo(index);
    };
    return {
      pending,
      focused(index: number) {
        current.current = index;
        setPending((asked) => (asked === index ? undefined : asked));
      },
      keyDown(event: KeyEvent) {
        const to = rowForKey(event.nativeEvent.key, current.current, count - 1);
        if (to === undefined) return;
        event.preventDefault();
        moveTo(to);
      },
      keyDownInSearch(event: { nativeEvent: { key: string } }) {
        if (event.nativeEvent.key === 'ArrowDown') moveTo(0);
      },
      // A row not yet drawn has no place to scroll to: go near it by the rows' average height,
      // then once more to the row itself.
      scrollFailed({ index, averageItemLength }: { index: number; averageItemLength: number }) {
        list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
        setTimeout(() => scrollTo(index));
      },
    };
  }, [pending, count, list, scrollTo]);
}

type PickerRowProps<T extends PickEntry> = {
  entry: T;
  chosen: boolean;
  takesFocus: boolean;
  onFocus: () => void;
  onPick: (entry: T) => void;
};

// Long names wrap rather than being cut: two branches may differ only at the end of theirs.
const PickerRow = memo(function PickerRow<T extends PickEntry>({
  entry,
  chosen,
  takesFocus,
  onFocus,
  onPick,
}: PickerRowProps<T>) {
  const name = entry.name ?? '';
  const row = useRef<View>(null);
  useEffect(() => {
    if (takesFocus) row.current?.focus();
  }, [takesFocus]);
  return (
    <Pressable
      ref={row}
      style={({ pressed }) => [styles.row, (pressed || chosen) && styles.rowMarked]}
      onPress={() => onPick(entry)}
      onFocus={onFocus}
      accessibilityRole="button"
      accessibilityLabel={name}
    >
      <Text style={styles.rowText}>{name}</Text>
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
  // The frame shows the focus, in place of the browser's own ring round the bare field.
  searchBarFocused: { borderColor: colors.MAIN_COLOR, borderWidth: 2, margin: 9 },
  searchInput: {
    flex: 1,
    height: 42,
    marginStart: 8,
    fontSize: 16,
    color: colors.BLACK,
    outlineWidth: 0,
  },
  list: { flex: 1 },
  noMatch: { padding: 16, fontSize: 16, color: colors.BLACK, textAlign: 'center' },
  row: {
    minHeight: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6d9e6',
  },
  rowMarked: { backgroundColor: '#e6f2fa' },
  rowText: { fontSize: 16, color: colors.BLACK },
});
