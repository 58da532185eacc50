// Broken, hostile, huge and late answers to the article view's two requests, started together,
// over real HTTP from the dev server's faults, with the view opened from its folder level.
import { render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { BooksContainer } from '../app/BooksContainer';
import { KEY_ID_ARTICULO, KEY_ID_ARTICULO_PADRE, KEY_URL_GLOBAL } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { afterAnswers, answerCounter, expectNoCrash, hugeHtml, json, manyItems, nestedHtml, unreadableAnswers, watchEachTest, wrongJson, nothingAfterAnswers, type Answer, type AnswerCase } from '../../testing/hostile';
import { Providers } from '../../testing/Providers';
import { createTestServices, type TestServices } from '../../testing/services';
import { settle, until } from '../../testing/until';
import { texts } from './texts';
import { shown } from '../../testing/rows';

const server = devServerPerFile();

const ARTICLE = '/api/folder/getArticulo';
const ROUTE = '/api/folder/pruebaRuta';
// Long enough for the test to leave the screen before the answer, on a busy machine too.
const DELAY_MS = 2500;

const library = {
  libros: [
    {
      id: 1,
      nombre: 'Código Civil',
      nodos: [
        {
          id: 10,
          titulo: 'Obligaciones',
          etiqueta: 'carpeta',
          orden: 1,
          nodos: [{ id: 11, titulo: 'Artículo 1969', etiqueta: 'articulo', orden: 1, ley: '<p>Quien causa daño.</p>', interpretacion: '<p>Casación 1.</p>' }],
        },
      ],
    },
  ],
};
const PATH = ['Obligaciones >> ', 'Artículo 1969 >> '];
const articleAlert = { title: texts.articleFailureTitle, message: texts.connectionFailureMessage, buttons: [{ text: 'OK' }] };

let services: TestServices;
let counter: ReturnType<typeof answerCounter>;
const watch = watchEachTest();
let user: ReturnType<typeof userEvent.setup>;

beforeEach(async () => {
  await server.loadLibrary(library);
  counter = answerCounter();
  services = createTestServices({ http: counter.http, settings: { REQUEST_TIME_LIMIT_MS: 8000 } });
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
});

const press = async (name: string | RegExp) => {
  await user.press(await screen.findByRole('button', { name: shown(name) }));
  await settle();
};
const calls = async (path: string) => (await server.requests()).filter((r) => r.path === path);
const overlay = () => screen.queryByTestId('loading-overlay', { includeHiddenElements: true });
const loaded = () => waitFor(() => expect(overlay()).not.toBeOnTheScreen(), { timeout: 15000 });
/** The title of the screen on top: the article's once it is open. */
const title = () => screen.getAllByRole('header').map((h) => h.props.children as string).at(-1);
const strip = () => within(screen.getByTestId('path-strip')).queryAllByText(/>>$/).map((t) => t.props.children as string);
const ley = () => screen.getByTestId('pane-ley');

/** Opens the folder's article with `faults` on its requests (the levels before answer as usual). */
async function openArticle(...faults: [path: string, answer: Answer][]) {
  await render(
    <Providers services={services}>
      <BooksContainer />
    </Providers>,
  );
  await settle();
  user = userEvent.setup();
  await press('Código Civil');
  await press('Obligaciones');
  for (const [path, answer] of faults) await server.addFault({ path, ...answer });
  await press('Artículo 1969');
}

/** Nothing thrown, nothing logged as a crash, no overlay left up; each request made once. */
async function expectCalm() {
  await loaded();
  await settle();
  expectNoCrash(watch);
  expect((await calls(ARTICLE)).map((r) => r.body)).toEqual([{ id: '11' }]);
  expect((await calls(ROUTE)).map((r) => r.body)).toEqual([{ id: '11' }]);
}

async function timed<T>(label: string, work: () => Promise<T>): Promise<T> {
  const started = Date.now();
  const result = await work();
  process.stdout.write(`${label}: ${Date.now() - started} ms\n`);
  return result;
}

describe('article, POST /api/folder/getArticulo', () => {
  it.each<AnswerCase>(unreadableAnswers)('%s: one alert, a blank article under its path', async (_name, answer) => {
    await openArticle([ARTICLE, answer]);
    await until(() => services.alerts.shown.length > 0);
    await expectCalm();
    expect(services.alerts.shown).toEqual([articleAlert]);
    expect(title()).toBe('');
    expect(strip()).toEqual(PATH);
    expect(within(ley()).queryAllByTestId('html-block')).toEqual([]);
  });

  it.each<[string, Answer, string, RegExp | null]>([
    ...wrongJson('object').map(([name, answer]): [string, Answer, string, RegExp | null] => [name, answer, '', null]),
    ['the record with HTTP 500', json({ id: 11, titulo: 'Artículo 1969', ley: '<p>Texto de ley.</p>' }, 500), 'Artículo 1969', /Texto de ley\./],
    [
      'fields of the wrong type',
      json({ id: { n: 11 }, titulo: 1969, ley: ['<p>lista</p>'], interpretacion: { p: 'objeto' }, idPadre: 10 }),
      '1969',
      null,
    ],
  ])('%s: no alert, the article as read under its path', async (_name, answer, heading, text) => {
    await openArticle([ARTICLE, answer]);
    await expectCalm();
    expect(services.alerts.shown).toEqual([]);
    expect(title()).toBe(heading);
    expect(strip()).toEqual(PATH);
    if (text) expect(within(ley()).getByText(text)).toBeOnTheScreen();
    else expect(within(ley()).queryAllByTestId('html-block')).toEqual([]);
    // The article's own fields never reach the store: the folder level wrote both keys.
    expect([services.plain.values.get(KEY_ID_ARTICULO), services.plain.values.get(KEY_ID_ARTICULO_PADRE)]).toEqual(['11', '10']);
  });

  it('5 MB of law and case law: the first paragraphs show at once, a screen of blocks drawn', async () => {
    const last = '<p>Último párrafo del expediente.</p>';
    const article = { id: 11, titulo: 'Artículo 1969', ley: hugeHtml(3_000_000) + last, interpretacion: '<p>Primera casación.</p>' + hugeHtml(2_000_000) };
    await timed('article of 5 MB', async () => {
      await openArticle([ARTICLE, json(article)]);
      await expectCalm();
    });
    expect(services.alerts.shown).toEqual([]);
    const blocks = within(ley()).getAllByTestId('html-block');
    expect(blocks.length).toBeLessThan(50);
    expect(within(blocks[0]!).getByText(/^El que por acción u omisión/)).toBeOnTheScreen();
    await user.press(screen.getByRole('tab', { name: 'JURISPRUDENCIA' }));
    expect(within(screen.getByTestId('pane-interpretacion')).getByText('Primera casación.')).toBeOnTheScreen();
  });

  it.each([
    ['inline and block tags', (word: string) => nestedHtml(10_000, word)],
    ['blocks only', (word: string) => `${'<div>'.repeat(10_000)}<p>${word}</p>${'</div>'.repeat(10_000)}`],
    ['unclosed tags', (word: string) => `${'<blockquote><b>'.repeat(5_000)}${word}`],
  ])('HTML nested 10,000 deep (%s): the panes draw, with the word at the bottom', async (_name, nested) => {
    await openArticle([ARTICLE, json({ id: 11, titulo: 'Anidado', ley: nested('fondo'), interpretacion: nested('hondo') })]);
    await expectCalm();
    expect(services.alerts.shown).toEqual([]);
    expect(within(ley()).getByText(/fondo/)).toBeOnTheScreen();
    await user.press(screen.getByRole('tab', { name: 'JURISPRUDENCIA' }));
    expect(within(screen.getByTestId('pane-interpretacion')).getByText(/hondo/)).toBeOnTheScreen();
  });
});

describe('path, POST /api/folder/pruebaRuta', () => {
  it.each<AnswerCase>([
    ...unreadableAnswers,
    ['an error with HTTP 500', json({ error: 'Articulo no encontrado' }, 500)],
    ['an error that is an object', json({ error: { codigo: 404 } })],
    ['an error that is an array', json({ error: [1] })],
  ])('%s: the alert, an empty strip, and the article still shown', async (_name, answer) => {
    await openArticle([ROUTE, answer]);
    await until(() => services.alerts.shown.length > 0);
    await expectCalm();
    expect(services.alerts.shown).toEqual([articleAlert]);
    expect(strip()).toEqual([]);
    expect(title()).toBe('Artículo 1969');
    expect(within(ley()).getByText('Quien causa daño.')).toBeOnTheScreen();
  });

  it.each<[string, Answer, string[]]>([
    ...wrongJson('array').map(([name, answer]): [string, Answer, string[]] => [name, answer, []]),
    ['an error field that is not set', json({ error: 0 }), []],
    ['the path with HTTP 500', json([{ id: 11, titulo: 'Hoja' }, { id: 10, titulo: 'Raíz' }], 500), ['Raíz >> ', 'Hoja >> ']],
    ['fields of the wrong type', json([{ id: { n: 1 }, titulo: 3 }, { id: [1], titulo: null }, 'x', 7, { titulo: { t: 1 } }]), [' >> ', ' >> ', '3 >> ']],
  ])('%s: no alert, the strip as read', async (_name, answer, steps) => {
    await openArticle([ROUTE, answer]);
    await expectCalm();
    expect(services.alerts.shown).toEqual([]);
    expect(strip()).toEqual(steps);
    expect(title()).toBe('Artículo 1969');
  });

  it('a path of 100,000 steps: the strip draws what it shows, starting from the top', async () => {
    await timed('path of 100,000 steps', async () => {
      await openArticle([ROUTE, manyItems(100_000, (i) => ({ id: 100_000 - i, titulo: `Nivel ${100_000 - i}` }))]);
      await expectCalm();
    });
    const steps = strip();
    expect(steps.length).toBeLessThan(200);
    expect(steps.slice(0, 2)).toEqual(['Nivel 1 >> ', 'Nivel 2 >> ']);
    expect(services.alerts.shown).toEqual([]);
  });
});

describe('both requests answering after the view was left', () => {
  it.each<[string, Answer, Answer]>([
    ['both answers', { delayMs: DELAY_MS }, { delayMs: DELAY_MS }],
    ['a dropped article and a path', { delayMs: DELAY_MS, drop: true }, { delayMs: DELAY_MS }],
    ['an article and a path error', { delayMs: DELAY_MS }, { delayMs: DELAY_MS, body: '{"error":"tarde"}' }],
    ['two HTML pages', { delayMs: DELAY_MS, status: 502, body: '<html>502</html>' }, { delayMs: DELAY_MS, status: 502, body: '<html>502</html>' }],
  ])('%s: no alert, no store write, the folder level as it was', async (_name, article, route) => {
    await openArticle([ARTICLE, article], [ROUTE, route]);
    await until(async () => (await calls(ARTICLE)).length > 0 && (await calls(ROUTE)).length > 0);
    await press('Regresar');
    expect(await screen.findByRole('header', { name: 'Obligaciones' })).toBeOnTheScreen();
    const writes = [...services.plain.writes];
    await afterAnswers(counter.answered, ARTICLE, 1);
    await nothingAfterAnswers(counter.answered, ROUTE, 1);
    expect(services.alerts.shown).toEqual([]);
    expect(services.plain.writes).toEqual(writes);
    expect(screen.getByRole('button', { name: shown('Artículo 1969') })).toBeOnTheScreen();
    await expectCalm();
  });
});
