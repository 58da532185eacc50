// A title bar with controls and a height it may take: the lines a long title keeps, at the
// phone's font scale, and the tap that shows it whole.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text, type ScaledSize } from 'react-native';
import { TitleBar } from './TitleBar';

const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
afterEach(() => act(async () => Dimensions.set(original)));

const title = 'Un título largo '.repeat(15).trim();

it.each([
  // font size, font scale, height it may take, lines kept (line height 17 at 13, 20 at 15)
  [13, 1, 112, 6],
  [13, 2, 112, 3],
  [15, 1, 112, 5],
  [13, 3, 40, 1],
])('at size %d and font scale %d, a bar of at most %d px keeps %d lines', async (size, fontScale, maxHeight, lines) => {
  const window: ScaledSize = { width: 320, height: 568, scale: 2, fontScale };
  await act(async () => Dimensions.set({ window, screen: window }));
  await render(<TitleBar title={title} size={size} right={<Text>botón</Text>} controls={3} maxHeight={maxHeight} />);
  const header = screen.getByRole('header', { name: title });
  expect(header.props.numberOfLines).toBe(lines);

  await fireEvent.press(header);
  expect(screen.getByRole('header', { name: title }).props.numberOfLines).toBeUndefined();
  await fireEvent.press(header);
  expect(screen.getByRole('header', { name: title }).props.numberOfLines).toBe(lines);
});

it('shortens another title again after one was shown whole', async () => {
  const window: ScaledSize = { width: 320, height: 568, scale: 2, fontScale: 1 };
  await act(async () => Dimensions.set({ window, screen: window }));
  const bar = (text: string) => <TitleBar title={text} size={13} right={<Text>botón</Text>} maxHeight={60} />;
  const view = await render(bar(title));
  await fireEvent.press(screen.getByRole('header'));
  expect(screen.getByRole('header').props.numberOfLines).toBeUndefined();
  await view.rerender(bar(title + ' otro'));
  expect(screen.getByRole('header').props.numberOfLines).toBe(3);
});
