/*
 * Drives the picker as a customer would, through its roles, labels and placeholder, against three
 * sample branches. Each test mounts it with renderPicker and opens the dialog with openList before
 * searchFor can find the search field, which exists only while the dialog is open. What the list
 * then shows is read back from the row buttons on screen, and a pick is read from a mock callback.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { colors } from '../constants';
import { en } from '../i18n/catalogues/en';
import { SearchablePicker, type SearchablePickerProps } from './SearchablePicker';

const SEARCH_PLACEHOLDER = en.shared.search;

type Branch = { key: string; name: string };

const branches: Branch[] = [
  { key: 'b1', name: 'Deira City Centre' },
  { key: 'b2', name: 'Bur Dubai' },
  { key: 'b3', name: 'Al Karama' },
];

const branchNames = branches.map((branch) => branch.name);

/**
 * The given props are spread last and win over the defaults, even when undefined: `{ dataSource:
 * undefined }` takes the branches away instead of keeping them.
 */
function renderPicker(props: Partial<SearchablePickerProps<Branch>> = {}) {
  return render(
    <SearchablePicker
      dataSource={branches}
      title="Select Agent Branch"
      placeHolderText="Agent Branch"
      selectedText=""
      {...props}
    />,
  );
}

/**
 * Matched from its start only, because the field's accessible name grows to "Agent Branch, Al
 * Karama" once a choice is shown.
 */
const openList = () =>
  userEvent.setup().press(screen.getByRole('button', { name: /^Agent Branch/ }));

// The list draws further rows in batches shortly after its data changes; let them land.
const searchFor = async (text: string) => {
  const search = screen.getByPlaceholderText(SEARCH_PLACEHOLDER);
  const user = userEvent.setup();
  // Typing adds to what the field already holds, so an empty text has to clear it instead.
  await (text === '' ? user.clear(search) : user.type(search, text));
  await act(() => new Promise((done) => setTimeout(done, 100)));
};

/**
 * The result keeps the order of `names`, not that of the screen: it proves which rows are drawn,
 * not how they are sorted.
 */
const shownNames = (names: readonly string[]) =>
  names.filter((name) => screen.queryByRole('button', { name }) !== null);

describe('SearchablePicker', () => {
  it.each([
    ['', 'Agent Branch', colors.PLACE_HOLDER_TEXT],
    ['Bur Dubai', 'Bur Dubai', colors.BLACK],
  ])('with selectedText %j the closed field shows %j in %s', async (selectedText, label, color) => {
    renderPicker({ selectedText });

    expect(await screen.findByText(label)).toHaveStyle({ color });
    if (selectedText) expect(screen.queryByText('Agent Branch')).not.toBeOnTheScreen();
  });

  it('narrows the list as the customer types and shows the whole list again once the search is cleared', async () => {
    renderPicker();

    await openList();
    expect(screen.getByText('Select Agent Branch')).toBeOnTheScreen();
    await searchFor('dubai');
    expect(shownNames(branchNames)).toEqual(['Bur Dubai']);

    await searchFor('');
    expect(shownNames(branchNames)).toEqual(branchNames);
  });

  it('reports a pick once with the record, closes, and keeps its label until the screen passes the name back', async () => {
    const selectedValue = jest.fn();
    const { rerender } = renderPicker({ selectedValue });

    await openList();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Al Karama' }));

    expect(selectedValue).toHaveBeenCalledTimes(1);
    // The second argument must be the very object from the data source, not a copy of it.
    expect(selectedValue.mock.calls[0][1]).toBe(branches[2]);
    expect(screen.queryByPlaceholderText(SEARCH_PLACEHOLDER)).not.toBeOnTheScreen();
    // The mock hands no name back, so the closed field still shows its placeholder.
    expect(screen.getByText('Agent Branch')).toBeOnTheScreen();

    rerender(
      <SearchablePicker
        dataSource={branches}
        placeHolderText="Agent Branch"
        selectedText="Al Karama"
      />,
    );
    expect(screen.getByRole('button', { name: 'Agent Branch, Al Karama' })).toBeOnTheScreen();
  });

  it('opens afresh each time: a closed list, by back key or its close button, forgets its search', async () => {
    renderPicker();

    await openList();
    await searchFor('deira');
    // This is the event a Modal raises for Android's back key.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByPlaceholderText(SEARCH_PLACEHOLDER)).not.toBeOnTheScreen();

    await openList();
    expect(screen.getByPlaceholderText(SEARCH_PLACEHOLDER)).toHaveDisplayValue('');
    expect(shownNames(branchNames)).toEqual(branchNames);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Select Agent Branch')).not.toBeOnTheScreen();
  });

  it.each([
    ['left out', undefined],
    ['null after a failed reading', null],
    ['empty', []],
  ])('opens a list that is %s as an empty picker', async (_, dataSource) => {
    renderPicker({ dataSource });

    await openList();
    // A search makes the filter run over the empty list as well, not just the first drawing.
    await searchFor('a');

    expect(screen.getByText('Select Agent Branch')).toBeOnTheScreen();
    // The two buttons left are the closed field and the dialog's close button, so no row was
    // drawn.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Agent Branch',
      'Close',
    ]);
  });

  it('draws only a window of a 5 000 entry list, yet its search reaches the last entry', async () => {
    const many = Array.from({ length: 5000 }, (_, index) => ({
      key: `k${index}`,
      name: `Branch ${index}`,
    }));
    renderPicker({ dataSource: many });

    await openList();
    // The bound is loose on purpose: it tells a window of rows from all 5000 without fixing the
    // batch size.
    expect(screen.getAllByRole('button', { name: /^Branch \d+$/ }).length).toBeLessThan(60);

    await searchFor('4999');
    // The names run from "Branch 0" to "Branch 4999", so only the last contains "4999".
    expect(screen.getAllByRole('button', { name: /^Branch \d+$/ })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Branch 4999' })).toBeOnTheScreen();
  });
});
