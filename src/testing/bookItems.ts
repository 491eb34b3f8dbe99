// Finds a book's row or tile in a rendered screen by the title its button
// names; the item's texts and controls sit beside that button, inside the item.
import { screen, within } from '@testing-library/react-native';

const namesTitle = (label: unknown, title: string) => typeof label === 'string' && (label === title || label.startsWith(`${title}, `));

/** The row or tile (by test id; default a search row or grid tile) of the book titled so; throws unless exactly one. */
export function bookItem(title: string, testIDs: string[] = ['book-row', 'book-tile']) {
  const found = testIDs.flatMap((id) =>
    screen.queryAllByTestId(id).filter((el) => within(el).queryAllByTestId(`${id}-open`).some((b) => namesTitle(b.props.accessibilityLabel, title))),
  );
  if (found.length !== 1) throw new Error(`${found.length} items for "${title}"`);
  return found[0];
}
