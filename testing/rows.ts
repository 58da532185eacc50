// Finding the rows of a folder level, which are named by what they show: the title, then the
// description when there is one.
import { within } from '@testing-library/react-native';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A name to find a button by: a row by its title alone, any other button by its whole name. */
export function shown(name: string | RegExp): RegExp {
  return typeof name === 'string' ? new RegExp(`^${escape(name)}(, .*)?$`) : name;
}

/** The title a row shows. */
export function rowTitle(row: Parameters<typeof within>[0]): string {
  return String(within(row).getByTestId('row-title', { includeHiddenElements: true }).props.children);
}
