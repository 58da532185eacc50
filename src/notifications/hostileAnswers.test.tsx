// The notification list and the links of notifications against broken and hostile answers:
// nothing is ever shown to the user, nothing is stored, and no request is repeated.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KEY_URL_GLOBAL } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { afterAnswers, answerCounter, expectNoCrash, json, nothingAfterAnswers, unreadableAnswers, watchEachTest, wrongJson, type Answer, type AnswerCase } from '../../testing/hostile';
import { Providers } from '../../testing/Providers';
import { createTestServices, type TestServices } from '../../testing/services';
import { quietWindow, until } from '../../testing/until';
import { Actualizaciones, LOAD_MORE } from './Actualizaciones';
import { VISIT_LINK } from './push';
import { PushRoot } from './PushRoot';

const server = devServerPerFile();
const LIST = '/api/usuario/notificaciones';

const watch = watchEachTest({ quiet: true });

const note = (id: number) => ({ id, title: `Aviso ${id}`, fechaEnvio: `2026-12-${id}`, body: `Texto ${id}` });
/** A page as the server sends it, of the notifications with these ids. */
const page = (ids: number[], status = 200) => json({ content: ids.map(note), totalElements: 99 }, status);
const FIRST_FIVE = [10, 9, 8, 7, 6];

/** Answers that are JSON but carry no `content` array. */
const noContent: AnswerCase[] = [
  ...wrongJson('object'),
  ['`content` an object', json({ content: { id: 1, title: 'Aviso 1' }, totalElements: 1 })],
  ['`content` a string', json({ content: 'Aviso 1' })],
  ['`content` null', json({ content: null })],
  ['no `content`', json({ totalElements: 3 })],
];

async function showList(answer: Answer, settings: Partial<TestServices['settings']> = {}) {
  await server.addFault({ path: LIST, ...answer });
  const counter = answerCounter();
  const services = createTestServices({ http: counter.http, settings });
  await services.store.write(KEY_URL_GLOBAL, server.url);
  await render(
    <Providers services={services}>
      <Actualizaciones />
    </Providers>,
  );
  return { services, answered: counter.answered };
}

const titles = () => screen.queryAllByText(/^Aviso \d+$/).map((node) => [node.props.children].flat().join(''));
const pagesAsked = async () =>
  (await server.requests()).filter((r) => r.path.startsWith(LIST)).map((r) => Number(/page=(\d+)/.exec(r.path)?.[1]));

/** What every case must leave: no crash, no alert, no spinner or overlay, nothing stored. */
function expectCalm(services: TestServices) {
  expectNoCrash(watch);
  expect(services.alerts.shown).toEqual([]);
  expect(screen.getByText(LOAD_MORE)).toBeOnTheScreen();
  expect(screen.queryByTestId('loading-more')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  expect([...services.plain.values.keys()]).toEqual([KEY_URL_GLOBAL]);
  expect(services.secure.values.size).toBe(0);
}

describe('the first page', () => {
  it.each<[string, Answer, string[]]>([
    ...unreadableAnswers.map(([name, answer]): [string, Answer, string[]] => [name, answer, []]),
    ...noContent.map(([name, answer]): [string, Answer, string[]] => [name, answer, []]),
    ['a page with HTTP 500', page([3, 2], 500), ['Aviso 3', 'Aviso 2']],
  ])('%s', async (_case, answer, shown) => {
    const { services, answered } = await showList(answer);
    await afterAnswers(answered, LIST, 1);
    expect(titles()).toEqual(shown);
    expectCalm(services);
    expect(await pagesAsked()).toEqual([0]);
  });

  it('draws entries of the wrong types blank, skips what is no notification, and keeps one row per id', async () => {
    const { services, answered } = await showList(
      json({
        content: [
          { id: { oid: 1 }, title: 7, fechaEnvio: 20261223, body: ['a'], link: 5 },
          null,
          'Aviso 1',
          42,
          [note(1)],
          { id: 2, title: 'Aviso 2', fechaEnvio: { dia: 1 }, body: null, link: { href: 'https://veredia.example' } },
          { id: 2, title: 'Aviso 22', fechaEnvio: 'hoy', body: 'repetida' },
          { id: [3], title: 'Aviso 3', fechaEnvio: true, body: 3, link: ['https://veredia.example'] },
          { title: 'Aviso 4' },
        ],
      }),
    );
    await afterAnswers(answered, LIST, 1);
    expect(titles()).toEqual(['Aviso 2', 'Aviso 3', 'Aviso 4']);
    expect(screen.queryByRole('link')).not.toBeOnTheScreen();
    expect(screen.queryByText(/\[object|^7$|^20261223$|^5$/)).not.toBeOnTheScreen();
    expectCalm(services);
  });

  it('takes a page of 100,000 notifications, and 100,000 more from "Cargar Mas"', async () => {
    const { services, answered } = await showList(json({ content: Array.from({ length: 100_000 }, (_, i) => note(100_000 - i)) }));
    await act(() => until(() => answered(LIST) >= 1, 20_000));
    await screen.findByText('Aviso 100000');
    await server.addFault({ path: LIST, ...json({ content: Array.from({ length: 100_000 }, (_, i) => note(-i)) }) });
    await fireEvent.press(screen.getByText(LOAD_MORE));
    await afterAnswers(answered, LIST, 2);
    expect(titles()[0]).toBe('Aviso 100000');
    expectCalm(services);
    expect(await pagesAsked()).toEqual([0, 1]);
  }, 60_000);
});

describe('a foreground notification over a list already shown', () => {
  it.each<[string, Answer, string[], number]>([
    // Nothing came back: what was shown stays, and the next press goes on after it.
    ...unreadableAnswers.map(([name, answer]): [string, Answer, string[], number] => [name, answer, FIRST_FIVE.map((id) => `Aviso ${id}`), 1]),
    // A readable answer without a list empties it, and the next press starts from the top.
    ...noContent.filter(([name]) => name === 'an array for the object' || name === '`content` an object').map(([name, answer]): [string, Answer, string[], number] => [name, answer, [], 0]),
  ])('%s', async (_case, answer, shown, nextPage) => {
    const { services, answered } = await showList(page(FIRST_FIVE));
    await screen.findByText('Aviso 6');
    await server.addFault({ path: LIST, ...answer });
    await act(async () => services.push.deliver());
    await afterAnswers(answered, LIST, 2);
    expect(titles()).toEqual(shown);
    expectCalm(services);

    await server.addFault({ path: LIST, ...page([5]) });
    await fireEvent.press(screen.getByText(LOAD_MORE));
    await afterAnswers(answered, LIST, 3);
    expect(await pagesAsked()).toEqual([0, 0, nextPage]);
  });
});

describe('a "Cargar Mas" page', () => {
  it.each<[string, Answer]>([...unreadableAnswers, ...noContent])(
    '%s keeps the list, and the next press asks for the same page once',
    async (_case, answer) => {
      const { services, answered } = await showList(page(FIRST_FIVE));
      await screen.findByText('Aviso 6');
      await server.addFault({ path: LIST, ...answer });
      await fireEvent.press(screen.getByText(LOAD_MORE));
      await afterAnswers(answered, LIST, 2);
      expect(titles()).toEqual(FIRST_FIVE.map((id) => `Aviso ${id}`));
      expectCalm(services);

      await server.addFault({ path: LIST, ...page([5, 4], 500) });
      await fireEvent.press(screen.getByText(LOAD_MORE));
      await afterAnswers(answered, LIST, 3);
      expect(titles()).toEqual([...FIRST_FIVE, 5, 4].map((id) => `Aviso ${id}`));
      expectCalm(services);
      expect(await pagesAsked()).toEqual([0, 1, 1]);
    },
  );
});

describe('an answer that lands after the list has gone', () => {
  it.each<[string, 'first' | 'next', Answer]>([
    ['a first page', 'first', { delayMs: 300, ...page([1]) }],
    ['a failed first page', 'first', { delayMs: 300, drop: true }],
    ['a next page', 'next', { delayMs: 300, ...page([1]) }],
    ['a failed next page', 'next', { delayMs: 300, status: 502, body: '<html>502</html>' }],
  ])('%s', async (_case, which, answer) => {
    const { services, answered } = await showList(which === 'first' ? answer : page(FIRST_FIVE));
    if (which === 'next') {
      await screen.findByText('Aviso 6');
      await server.addFault({ path: LIST, ...answer });
      await fireEvent.press(screen.getByText(LOAD_MORE));
    }
    const asked = which === 'first' ? 1 : 2;
    await until(async () => (await pagesAsked()).length === asked);
    await screen.unmount();
    await nothingAfterAnswers(answered, LIST, asked);
    expectNoCrash(watch);
    expect(services.alerts.shown).toEqual([]);
    expect([...services.plain.values.keys()]).toEqual([KEY_URL_GLOBAL]);
    expect(services.push.listeners.foreground).toBe(0);
    expect(await pagesAsked()).toHaveLength(asked);
  });
});

// Whatever a notification carries, only a web link reaches the system's opener.
const LINKS: [string, boolean][] = [
  ['https://veredia.example/a', true],
  ['HTTP://VEREDIA.EXAMPLE/B', true],
  ['javascript:alert(document.cookie)', false],
  ['JavaScript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///data/data/com.veredia.app/shared_prefs/store.xml', false],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
  ['https:', false],
];

describe('links', () => {
  /** Waits for a link that opens to be opened; one that does not gets a quiet window to prove it. */
  async function expectOpened(services: TestServices, link: string, opens: boolean) {
    if (opens) await act(() => until(() => services.opened.length > 0, 5000, 'the link opened'));
    else await quietWindow(100);
    expect(services.opened).toEqual(opens ? [link] : []);
  }

  it.each(LINKS)('"Visitar Link" of a notification with %s opens it: %s', async (link, opens) => {
    const services = createTestServices();
    await render(
      <Providers services={services}>
        <PushRoot />
      </Providers>,
    );
    await act(async () => services.push.deliver({ title: 'Nuevo', body: 'Texto', data: { link } }));
    expect(services.alerts.last).toMatchObject({ title: 'Nuevo', message: 'Texto' });
    services.alerts.press(VISIT_LINK);
    await expectOpened(services, link, opens);
    expect(watch.uncaught).toEqual([]);
  });

  it.each(LINKS)("a row's link line of %s opens it: %s", async (link, opens) => {
    const { services, answered } = await showList(json({ content: [{ ...note(1), link }] }));
    await afterAnswers(answered, LIST, 1);
    await fireEvent.press(screen.getByRole('link'));
    await expectOpened(services, link, opens);
    expectCalm(services);
  });
});
