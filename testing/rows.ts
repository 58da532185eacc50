// Finding the rows of a folder level, which are named by what they show: the title, then the
// description when there is one.
import { within } from '@testing-library/react-native';

export { shown } from './rowName';

/** The title a row shows. */
export function rowTitle(row: Parameters<typeof within>[0]): string {
  return String(within(row).getByTestId('row-title', { includeHiddenElements: true }).props.children);
}
