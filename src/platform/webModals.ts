// The queue behind the web preview's modals: alerts, and the prompts of the dev stand-ins.
// The adapters push requests here; `PlatformHosts` shows the oldest one until it is settled.
import type { AlertButton } from './types';

export interface PromptField {
  name: string;
  label: string;
  secret?: boolean;
}

export interface AlertRequest {
  kind: 'alert';
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface PromptRequest {
  kind: 'prompt';
  id: number;
  heading: string;
  message?: string;
  fields: PromptField[];
  confirm: string;
  cancel: string;
  /** Values by field name when confirmed, null when cancelled. */
  settle(values: Record<string, string> | null): void;
}

export type ModalRequest = AlertRequest | PromptRequest;

type PromptOptions = Omit<PromptRequest, 'kind' | 'id' | 'settle'>;

export class ModalQueue {
  private items: readonly ModalRequest[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The queued requests, oldest first; a new array after every change. */
  readonly snapshot = () => this.items;

  alert(title: string, message: string | undefined, buttons: AlertButton[]) {
    this.add({ kind: 'alert', id: this.nextId++, title, message, buttons });
  }

  prompt(options: PromptOptions): Promise<Record<string, string> | null> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.add({
        ...options,
        kind: 'prompt',
        id,
        settle: (values) => {
          this.drop(id);
          resolve(values);
        },
      });
    });
  }

  /** Closes an alert by one of its buttons, then runs that button's action. */
  press(id: number, button: AlertButton) {
    this.drop(id);
    button.onPress?.();
  }

  private add(request: ModalRequest) {
    this.items = [...this.items, request];
    this.notify();
  }

  private drop(id: number) {
    this.items = this.items.filter((item) => item.id !== id);
    this.notify();
  }

  private notify() {
    this.listeners.forEach((listener) => listener());
  }
}

/** The one queue of the page, shared by the adapters and the host. */
export const webModals = new ModalQueue();
