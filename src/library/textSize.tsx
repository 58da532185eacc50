// The articles' text size: one of a few steps, chosen in "Ajustes", kept on the device and
// applied to both panes of every article. It multiplies the app's own sizes; the phone's font
// scale still applies on top, as it does to every text.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { KEY_TEXT_SIZE } from '../persisted/keys';
import { useServices } from '../services/services';
import type { DeviceStore } from '../persisted/store';

/** The steps, in percent of the normal size. */
export const TEXT_SIZES = [85, 100, 115, 130, 160] as const;
export const DEFAULT_TEXT_SIZE = 100;

/** The size kept on the device; anything but one of the steps reads as the normal size. */
export async function readTextSize(store: DeviceStore): Promise<number> {
  const stored = Number(await store.read(KEY_TEXT_SIZE));
  return (TEXT_SIZES as readonly number[]).includes(stored) ? stored : DEFAULT_TEXT_SIZE;
}

export function writeTextSize(store: DeviceStore, size: number): Promise<boolean> {
  return store.write(KEY_TEXT_SIZE, String(size));
}

export interface TextSize {
  /** Percent of the normal size. */
  size: number;
  /** `size` as a factor. */
  scale: number;
  larger(): void;
  smaller(): void;
  canGrow: boolean;
  canShrink: boolean;
}

const ignore = () => {};
const normal: TextSize = { size: DEFAULT_TEXT_SIZE, scale: 1, larger: ignore, smaller: ignore, canGrow: false, canShrink: false };
const TextSizeContext = createContext<TextSize>(normal);

export function TextSizeProvider({ children }: { children: ReactNode }) {
  const { store } = useServices();
  const [size, setSize] = useState(DEFAULT_TEXT_SIZE);
  // A choice made before the kept size was read wins over it.
  const chosen = useRef(false);
  const shown = useRef(DEFAULT_TEXT_SIZE);
  useEffect(() => {
    let current = true;
    readTextSize(store).then((kept) => {
      if (!current || chosen.current) return;
      shown.current = kept;
      setSize(kept);
    });
    return () => {
      current = false;
    };
  }, [store]);

  const step = useCallback(
    (by: 1 | -1) => {
      chosen.current = true;
      const now = shown.current;
      const index = TEXT_SIZES.indexOf(now as (typeof TEXT_SIZES)[number]);
      const next = TEXT_SIZES[Math.min(Math.max(index + by, 0), TEXT_SIZES.length - 1)]!;
      if (next === now) return;
      shown.current = next;
      setSize(next);
      // Kept for the next start; a failed write leaves the size chosen for this run.
      void writeTextSize(store, next);
    },
    [store],
  );
  const value = useMemo<TextSize>(
    () => ({
      size,
      scale: size / 100,
      larger: () => step(1),
      smaller: () => step(-1),
      canGrow: size < TEXT_SIZES[TEXT_SIZES.length - 1]!,
      canShrink: size > TEXT_SIZES[0],
    }),
    [size, step],
  );
  return <TextSizeContext.Provider value={value}>{children}</TextSizeContext.Provider>;
}

export function useTextSize(): TextSize {
  return useContext(TextSizeContext);
}
