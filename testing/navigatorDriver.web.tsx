// Drives a navigator as its user would, in a page: React DOM over React Native for Web in
// jsdom, for the web's navigators. What a screen reader reaches is what the browser would put
// in the accessibility tree: nothing under `aria-hidden`, `inert`, `display: none` or
// `visibility: hidden`.
import { act, type ReactElement } from 'react';

/** React DOM's root, of which the project installs no types. */
interface Root {
  render(ui: ReactElement): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped, see above
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

export interface TabSeen {
  name: string;
  selected: boolean;
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  root = undefined;
  host = undefined;
});

export async function show(ui: ReactElement): Promise<void> {
  host = document.createElement('div');
  document.body.append(host);
  const created = createRoot(host);
  root = created;
  await act(async () => created.render(ui));
}

function hidden(element: Element): boolean {
  for (let node: Element | null = element; node !== null; node = node.parentElement) {
    if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert') || (node as HTMLElement).inert === true) return true;
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') return true;
  }
  return false;
}

function reached(selector: string): Element[] {
  return [...(host?.querySelectorAll(selector) ?? [])].filter((element) => !hidden(element));
}

function nameOf(element: Element): string {
  return element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
}

function tabElements(): Element[] {
  return reached('[role="tab"]');
}

export function tabs(): TabSeen[] {
  return tabElements().map((element) => ({ name: nameOf(element), selected: element.getAttribute('aria-selected') === 'true' }));
}

function tab(name: string): HTMLElement {
  const found = tabElements().find((element) => nameOf(element) === name);
  if (found === undefined) throw new Error(`no tab named ${name} among ${JSON.stringify(tabs())}`);
  return found as HTMLElement;
}

const pointer = (type: string) => new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, buttons: type === 'pointerup' || type === 'mouseup' ? 0 : 1 });

async function pressAndHold(element: HTMLElement, holdMs: number): Promise<void> {
  await act(async () => {
    element.dispatchEvent(pointer('pointerdown'));
    element.dispatchEvent(pointer('mousedown'));
  });
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, holdMs)));
  await act(async () => {
    element.dispatchEvent(pointer('pointerup'));
    element.dispatchEvent(pointer('mouseup'));
    element.dispatchEvent(pointer('click'));
  });
}

export async function pressTab(name: string): Promise<void> {
  await pressAndHold(tab(name), 0);
}

export async function longPressTab(name: string): Promise<void> {
  // React Native for Web's long press waits 500 ms, as the phones' does.
  await pressAndHold(tab(name), 600);
}

/** Whether a screen reader reaches this text. */
export function reaches(text: string): boolean {
  return reached('*').some((element) => [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent === text));
}

export function reachesTestId(id: string): boolean {
  return reached(`[data-testid="${id}"]`).length > 0;
}

function field(label: string): HTMLInputElement {
  const found = reached(`[aria-label="${label}"]`)[0];
  if (!(found instanceof HTMLInputElement)) throw new Error(`no field named ${label}`);
  return found;
}

export async function typeInto(label: string, text: string): Promise<void> {
  const input = field(label);
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  await act(async () => {
    setValue.call(input, input.value + text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export function valueOf(label: string): string | undefined {
  return field(label).value;
}

/** Lets the frames after the one drawn run. */
export async function settle(ms = 100): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

export async function during(work: () => void): Promise<void> {
  await act(async () => work());
}
