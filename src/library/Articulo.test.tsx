// The article view's two requests in either order, and a view closed before its answers, with
// the view alone in a stack: the timing is the answers', not the navigation's.
import { screen, waitFor, within } from '@testing-library/react-native';
import { KEY_GLOBAL_ID, KEY_ID_ARTICULO, KEY_URL_GLOBAL } from '../persisted/keys';
import { readingStore } from '../shelf/readingStore';
import { devServerPerFile } from '../../testing/devServer';
import { smallLibrary } from '../../testing/library';
import { renderArticleAlone } from '../../testing/articleView';
import { afterAnswers, answerCounter } from '../../testing/hostile';
import { createTestServices, type TestServices } from '../../testing/services';
import { until } from '../../testing/until';

const server = devServerPerFile();
const DELAY_MS = 1500;

let services: TestServices;
let counter: ReturnType<typeof answerCounter>;
beforeEach(async () => {
  await server.loadLibrary(smallLibrary);
  counter = answerCounter();
  services = createTestServices({ settings: { REQUEST_TIME_LIMIT_MS: 8000 }, http: counter.http });
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
  services.plain.values.set(KEY_ID_ARTICULO, '13');
});

function renderView() {
  return renderArticleAlone(services);
}

const answered = async (path: string) => (await server.requests()).some((r) => r.path === path);
const overlay = () => screen.queryByTestId('loading-overlay', { includeHiddenElements: true });
const ready = () => waitFor(() => expect(overlay()).not.toBeOnTheScreen(), { timeout: DELAY_MS * 3 });

it('with the path answered first, stays loading until the article is in too', async () => {
  await server.addFault({ path: '/api/folder/getArticulo', delayMs: DELAY_MS });
  await renderView();
  await until(() => answered('/api/folder/pruebaRuta'));
  await waitFor(() => expect(screen.getAllByText(/ >>$/)).toHaveLength(4), { timeout: DELAY_MS });
  expect(overlay()).toBeOnTheScreen();
  await ready();
  expect(screen.getByRole('header', { name: 'Artículo 1' })).toBeOnTheScreen();
  expect(within(screen.getByTestId('pane-ley')).getByText(/Ley de Artículo 1\./)).toBeOnTheScreen();
});

it('with the article answered first, shows its title and waits for the path', async () => {
  await server.addFault({ path: '/api/folder/pruebaRuta', delayMs: DELAY_MS });
  await renderView();
  expect(await screen.findByRole('header', { name: 'Artículo 1' })).toBeOnTheScreen();
  expect(overlay()).toBeOnTheScreen();
  await ready();
  expect(screen.getAllByText(/ >>$/)).toHaveLength(4);
  expect(services.alerts.shown).toEqual([]);
});

it('a view closed before its answers changes nothing and shows nothing', async () => {
  await server.addFault({ path: '/api/folder/getArticulo', delayMs: DELAY_MS });
  await server.addFault({ path: '/api/folder/pruebaRuta', delayMs: DELAY_MS, drop: true });
  const { unmount } = await renderView();
  await until(() => answered('/api/folder/getArticulo'));
  await unmount();
  await afterAnswers(counter.answered, '/api/folder/getArticulo', 1);
  await afterAnswers(counter.answered, '/api/folder/pruebaRuta', 1);
  expect(services.alerts.shown).toEqual([]);
});

it('a view closed as soon as its panes show still puts the article in the recent list, with its copy', async () => {
  services.plain.values.set(KEY_GLOBAL_ID, 'lector-1');
  // No frame is drawn: the article is noted only because its view goes.
  const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
  try {
    const { unmount } = await renderView();
    await ready();
    await unmount();
    const reading = readingStore(services, 'lector-1');
    await until(async () => (await reading.recentList()).some((entry) => entry.articleId === '13'), 4000, 'the recent entry');
    expect(await reading.readCopy('13')).toMatchObject({ article: { titulo: 'Artículo 1' } });
  } finally {
    frames.mockRestore();
  }
});

it('without a stored article id, asks nothing and does not stay loading', async () => {
  services.plain.values.delete(KEY_ID_ARTICULO);
  await renderView();
  await ready();
  expect(await server.requests()).toEqual([]);
  expect(services.alerts.shown).toEqual([]);
});
