// Drives a navigator as its user would, on a phone: React Native Testing Library over the
// phone's components. Its `.web` sibling does the same in a page, for the web's navigators, so
// that one table of navigator behaviour runs on both.
import { act, fireEvent, render, screen, userEvent, within, type UserEventInstance } from '@testing-library/react-native';
import type { ReactElement } from 'react';

type Element = ReturnType<typeof screen.getByText>;

export interface TabSeen {
  name: string;
  selected: boolean;
}

let user: UserEventInstance | undefined;

const WINDOW = { x: 0, y: 0, width: 390, height: 844 };

export async function show(ui: ReactElement): Promise<void> {
  user = userEvent.setup();
  await render(ui);
  await layOut();
}

/**
 * Under Jest nothing is laid out; a phone lays out every view, and the material top tabs' pager
 * builds its pages beside the shown one only once it knows its width. Each view that asks is
 * told the window's size.
 */
async function layOut(): Promise<void> {
  const asking = screen.container.queryAll((node) => typeof node.props.onLayout === 'function');
  for (const node of asking) await fireEvent(node, 'layout', { nativeEvent: { layout: WINDOW } });
}

function selectedOf(element: Element): boolean | undefined {
  const props = element.props as { 'aria-selected'?: boolean; accessibilityState?: { selected?: boolean } };
  return props['aria-selected'] ?? props.accessibilityState?.selected;
}

function nameOf(element: Element): string {
  const props = element.props as { 'aria-label'?: string; accessibilityLabel?: string };
  const label = props['aria-label'] ?? props.accessibilityLabel;
  if (label !== undefined) return label;
  return within(element)
    .queryAllByText(/./)
    .map((text) => ([] as unknown[]).concat((text.props as { children?: unknown }).children).join(''))
    .join(' ');
}

/** The tabs a screen reader reaches (React Navigation's bottom tabs are buttons on iOS), in order. */
function tabElements(): Element[] {
  return screen.queryAllByRole(/^(tab|button)$/).filter((element) => selectedOf(element) !== undefined);
}

export function tabs(): TabSeen[] {
  return tabElements().map((element) => ({ name: nameOf(element), selected: selectedOf(element) === true }));
}

function tab(name: string): Element {
  const found = tabElements().find((element) => nameOf(element) === name);
  if (found === undefined) throw new Error(`no tab named ${name} among ${JSON.stringify(tabs())}`);
  return found;
}

export async function pressTab(name: string): Promise<void> {
  await user!.press(tab(name));
}

export async function longPressTab(name: string): Promise<void> {
  await user!.longPress(tab(name));
}

/** Whether a screen reader reaches this text. */
export function reaches(text: string): boolean {
  return screen.queryAllByText(text).length > 0;
}

/** Whether the element of this test id is reached. */
export function reachesTestId(id: string): boolean {
  return screen.queryAllByTestId(id).length > 0;
}

export async function typeInto(label: string, text: string): Promise<void> {
  await user!.type(screen.getByLabelText(label), text);
}

export function valueOf(label: string): string | undefined {
  return (screen.getByLabelText(label).props as { value?: string }).value;
}

/** Lets the frames after the one drawn run. */
export async function settle(ms = 100): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

export async function during(work: () => void): Promise<void> {
  await act(async () => work());
}
