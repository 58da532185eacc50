// Swiping is the phones' alone: the system's pager says which page it has settled on, as it
// opens and after each swipe or move it was sent on.
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { during, pressTab, reaches, show, tabs } from '../../testing/navigatorDriver';
import { Pager } from './Pager';

type Key = 'uno' | 'dos';
let told: Key[] = [];

function Owner({ initial }: { initial: Key }) {
  const [shown, setShown] = useState<Key>(initial);
  return (
    <Pager
      pages={[
        { key: 'uno', title: 'LEY', content: <Text>página uno</Text> },
        { key: 'dos', title: 'JURISPRUDENCIA', content: <Text>página dos</Text> },
      ]}
      shown={shown}
      onShow={(key) => {
        told.push(key);
        setShown(key);
      }}
    />
  );
}

/** The system's pager reports the page it has settled on. */
function settledOn(position: number) {
  const pager = screen.container.queryAll((node) => typeof (node.props as { onPageSelected?: unknown }).onPageSelected === 'function')[0]!;
  return during(() => fireEvent(pager, 'pageSelected', { nativeEvent: { position } }));
}

beforeEach(() => {
  told = [];
});

it('the page swiped to is told to the owner; the page it opened on, reported as it opens, is not', async () => {
  await show(<Owner initial="dos" />);
  await settledOn(1);
  expect(told).toEqual([]);
  await settledOn(0);
  expect(told).toEqual(['uno']);
  expect(tabs().map((seen) => seen.selected)).toEqual([true, false]);
  expect(reaches('página uno')).toBe(true);
  expect(reaches('página dos')).toBe(false);
});

it('a tab pressed before the pager has reported its first page is not undone by that report', async () => {
  await show(<Owner initial="uno" />);
  await pressTab('JURISPRUDENCIA');
  await settledOn(0);
  expect(told).toEqual(['dos']);
  expect(tabs().map((seen) => seen.selected)).toEqual([false, true]);
  // Once there, the reader's swipes count again.
  await settledOn(1);
  await settledOn(0);
  expect(told).toEqual(['dos', 'uno']);
});
