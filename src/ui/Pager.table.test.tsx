// The pager's behaviour, run on both platforms: under the phone project over the system's pager,
// under the web project the stacked pages of the web's. Its owner says which page is shown.
import { useEffect, useState } from 'react';
import { Text, TextInput } from 'react-native';
import { during, pressTab, reaches, settle, show, tabs, typeInto, valueOf } from '../../testing/navigatorDriver';
import { Pager } from './Pager';

type Key = 'uno' | 'dos';

/** The pages built, as they are now, in the order they were built. */
const built = new Set<string>();
let told: Key[] = [];
let showPage: (key: Key) => void = () => undefined;

function Page({ name }: { name: string }) {
  const [text, setText] = useState('');
  useEffect(() => {
    built.add(name);
    return () => void built.delete(name);
  }, [name]);
  return (
    <>
      <Text>{`página ${name}`}</Text>
      <TextInput accessibilityLabel={`campo ${name}`} value={text} onChangeText={setText} />
    </>
  );
}

/** The pager's owner, which takes the reader's choice only when told to. */
function Owner({ initial, follows }: { initial: Key; follows: boolean }) {
  const [shown, setShown] = useState<Key>(initial);
  useEffect(() => {
    showPage = setShown;
  }, []);
  return (
    <Pager
      pages={[
        { key: 'uno', title: 'LEY', content: <Page name="uno" /> },
        { key: 'dos', title: 'JURISPRUDENCIA', content: <Page name="dos" /> },
      ]}
      shown={shown}
      onShow={(key) => {
        told.push(key);
        if (follows) setShown(key);
      }}
    />
  );
}

beforeEach(() => {
  built.clear();
  told = [];
});

describe.each([
  { initial: 'uno' as const, other: 'dos' as const, tab: 'LEY', otherTab: 'JURISPRUDENCIA' },
  { initial: 'dos' as const, other: 'uno' as const, tab: 'JURISPRUDENCIA', otherTab: 'LEY' },
])('opened on $tab', ({ initial, other, tab, otherTab }) => {
  it('builds its page first and the other once the frame is out, out of a reader’s reach', async () => {
    await show(<Owner initial={initial} follows />);
    expect(tabs()).toEqual([
      { name: 'LEY', selected: initial === 'uno' },
      { name: 'JURISPRUDENCIA', selected: initial === 'dos' },
    ]);
    expect(reaches(`página ${initial}`)).toBe(true);
    await settle(300);
    expect([...built]).toEqual([initial, other]);
    expect(reaches(`página ${other}`)).toBe(false);
    expect(told).toEqual([]);
  });

  it('a tab pressed tells its owner, who shows that page; the page left keeps what it held', async () => {
    await show(<Owner initial={initial} follows />);
    await settle(300);
    await typeInto(`campo ${initial}`, 'hola');
    await pressTab(tab);
    expect(told).toEqual([]);
    await pressTab(otherTab);
    expect(told).toEqual([other]);
    expect(tabs().map((seen) => seen.selected)).toEqual([other === 'uno', other === 'dos']);
    expect(reaches(`página ${other}`)).toBe(true);
    expect(reaches(`página ${initial}`)).toBe(false);
    await during(() => showPage(initial));
    expect(reaches(`página ${initial}`)).toBe(true);
    expect(valueOf(`campo ${initial}`)).toBe('hola');
  });
});

it('shows what its owner says, not what was pressed', async () => {
  await show(<Owner initial="uno" follows={false} />);
  await pressTab('JURISPRUDENCIA');
  expect(told).toEqual(['dos']);
  expect(tabs().map((seen) => seen.selected)).toEqual([true, false]);
  expect(reaches('página uno')).toBe(true);
  await during(() => showPage('dos'));
  expect(tabs().map((seen) => seen.selected)).toEqual([false, true]);
  expect(reaches('página dos')).toBe(true);
});
