import { act, renderHook } from '@testing-library/react-native';
import { hugeHtml } from '../../testing/hostile';
import { splitBlocks } from '../text/blocks';
import { HEAD_CHARS, usePaneDocument } from './usePaneDocument';

// The whole text follows the head on a timer: held here, so that each step can be seen.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
const later = () => act(() => jest.runOnlyPendingTimers());

describe('usePaneDocument', () => {
  it('gives a short text whole at once', async () => {
    const html = '<p>uno</p><p>dos</p>';
    const { result } = await renderHook(() => usePaneDocument(html));
    expect(result.current.blocks).toHaveLength(2);
  });

  it('gives a long text from its head first, then whole', async () => {
    const html = hugeHtml(10 * HEAD_CHARS) + '<p>el último párrafo</p>';
    const all = splitBlocks(html);
    const { result } = await renderHook(() => usePaneDocument(html));
    const head = result.current.blocks;
    expect(head.length).toBeGreaterThan(20);
    expect(head.length).toBeLessThan(all.length);
    // The head ends at the end of a tag: its last block may be cut short, never the ones before.
    expect(head.slice(0, -1)).toEqual(all.slice(0, head.length - 1));
    await later();
    expect(result.current.blocks).toHaveLength(all.length);
    expect(result.current.lengths).toHaveLength(all.length);
  });

  it('keeps a long text at its head while its pane is not shown, and gives it whole once shown', async () => {
    const html = hugeHtml(10 * HEAD_CHARS);
    let shown = false;
    const { result, rerender } = await renderHook(() => usePaneDocument(html, { shown }));
    const head = result.current.blocks.length;
    await later();
    expect(result.current.blocks).toHaveLength(head);
    shown = true;
    await rerender({});
    await later();
    expect(result.current.blocks).toHaveLength(splitBlocks(html).length);
  });

  it('splits a pane out of sight at first only once the first frame is out, and keeps it split', async () => {
    const html = '<p>uno</p><p>dos</p>';
    let timing = { shown: false, drawnFirst: false };
    const { result, rerender } = await renderHook(() => usePaneDocument(html, timing));
    expect(result.current.blocks).toHaveLength(0);
    timing = { shown: true, drawnFirst: false };
    await rerender({});
    expect(result.current.blocks).toHaveLength(0);
    await later();
    expect(result.current.blocks).toHaveLength(2);
    // Drawn first once (a wide window), then behind its tab again: still split.
    timing = { shown: true, drawnFirst: true };
    await rerender({});
    timing = { shown: true, drawnFirst: false };
    await rerender({});
    expect(result.current.blocks).toHaveLength(2);
  });

  it('a new text starts from its own head, never from the whole of the one before', async () => {
    let html = hugeHtml(4 * HEAD_CHARS);
    const { result, rerender } = await renderHook(() => usePaneDocument(html));
    await later();
    expect(result.current.blocks).toHaveLength(splitBlocks(html).length);
    html = '<p>otro</p>'.repeat(10_000);
    await rerender({});
    expect(result.current.blocks.length).toBeLessThan(10_000);
    expect(result.current.blocks[0]).toEqual(splitBlocks('<p>otro</p>')[0]);
    await later();
    expect(result.current.blocks).toHaveLength(10_000);
  });
});
