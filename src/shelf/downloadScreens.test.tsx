import { render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { sampleCode } from '../../server/src/library/sampleCode';
import { openBook, renderBooksContainer } from '../../testing/booksView';
import { devServerPerFile } from '../../testing/devServer';
import { Providers } from '../../testing/Providers';
import { createTestServices, storedAccount, type TestServices } from '../../testing/services';
import { settle, until } from '../../testing/until';
import { KEY_GLOBAL_ID, KEY_URL_GLOBAL } from '../persisted/keys';
import { Setting } from '../profile/Setting';
import { downloadsOf } from './download';
import { downloadsFor } from './downloadEngine';
import { downloadTexts } from './downloadTexts';

const server = devServerPerFile();
const ARTICLE = '/api/folder/getArticulo';
let services: TestServices;

beforeEach(async () => {
  await server.loadLibrary({ libros: [sampleCode({ id: 7, nombre: 'Código de prueba', articles: 30, firstId: 100 })] });
  services = createTestServices({ settings: { REQUEST_TIME_LIMIT_MS: 10_000 } });
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
  services.plain.values.set(KEY_GLOBAL_ID, 'lector');
  // The app's own downloads, with short waits before an article is tried again.
  downloadsFor(services, { retryDelayMs: 5 });
});

afterEach(async () => (await downloadsOf(services)).dispose());

describe("the book's first level", () => {
  it('downloads the book with its progress, stops on cancel and goes on from what came', async () => {
    await server.addFault({ path: ARTICLE, delayMs: 40 });
    const user = await openBook(services, 'Código de prueba', /^Código de prueba/);
    await user.press(await screen.findByRole('button', { name: downloadTexts.download }));
    expect(await screen.findByText(/^Descargando: \d+ de 30 artículos$/)).toBeOnTheScreen();
    const bar = screen.getByRole('progressbar', { name: downloadTexts.progressLabel });
    await waitFor(() => expect(bar.props.accessibilityValue).toMatchObject({ max: 30, now: expect.any(Number) }));
    await until(async () => (await downloadsOf(services)).view('7')!.done >= 4);

    await user.press(screen.getByRole('button', { name: downloadTexts.cancel }));
    expect(await screen.findByText(downloadTexts.cancelled)).toBeOnTheScreen();
    await server.clearFaults();
    await user.press(screen.getByRole('button', { name: downloadTexts.goOn }));
    expect(await screen.findByText(downloadTexts.downloaded, {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: downloadTexts.download })).not.toBeOnTheScreen();
  });

  it('says how many articles could not be had, and tries them again', async () => {
    await server.addFault({ path: ARTICLE, status: 500, body: 'no' });
    const user = await openBook(services, 'Código de prueba', /^Código de prueba/);
    await user.press(await screen.findByRole('button', { name: downloadTexts.download }));
    expect(await screen.findByText('30 artículos no se pudieron descargar', {}, { timeout: 10_000 })).toBeOnTheScreen();
    await server.clearFaults();
    await user.press(screen.getByRole('button', { name: downloadTexts.retry }));
    expect(await screen.findByText(downloadTexts.downloaded, {}, { timeout: 10_000 })).toBeOnTheScreen();
  });

  it('says before it starts that a book will not fit', async () => {
    services.settings.DOWNLOADS_MAX_BYTES = 10_000;
    const user = await openBook(services, 'Código de prueba', /^Código de prueba/);
    await user.press(await screen.findByRole('button', { name: downloadTexts.download }));
    expect(await screen.findByText(/^El libro no cabe en el espacio para descargas: necesita [\d,]+ MB y quedan 0,0 MB$/)).toBeOnTheScreen();
    expect((await downloadsOf(services)).usedBytes()).toBe(0);
  });
});

describe('downloaded books', () => {
  it('carry a mark in the catalogue, and are listed in Ajustes with size and day, to update or remove', async () => {
    const downloads = await downloadsOf(services);
    await downloads.start('7', 'Código de prueba');
    await until(() => downloads.view('7')?.state === 'done', 10_000);
    const bytes = downloads.view('7')!.bytes;

    const { view } = await renderBooksContainer(services, storedAccount(services));
    const cover = await screen.findByRole('button', { name: 'Código de prueba, Descargado' });
    expect(within(cover).getByTestId('downloaded-mark')).toBeOnTheScreen();
    await view.unmount();

    const user = userEvent.setup();
    await render(
      <Providers services={services} account="lector">
        <Setting />
      </Providers>,
    );
    await settle();
    const row = await screen.findByTestId('download-row');
    expect(within(row).getByText('Código de prueba')).toBeOnTheScreen();
    expect(within(row).getByText(new RegExp(`^${downloadTexts.size(bytes)} · \\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d · 30 de 30 artículos$`))).toBeOnTheScreen();

    await server.clearRequests();
    await user.press(within(row).getByRole('button', { name: downloadTexts.update }));
    await until(async () => (await server.requests()).filter((r) => r.path === ARTICLE).length === 30, 10_000);
    await until(() => downloads.view('7')?.state === 'done');

    await user.press(within(screen.getByTestId('download-row')).getByRole('button', { name: downloadTexts.remove }));
    expect(await screen.findByText(downloadTexts.noneDownloaded)).toBeOnTheScreen();
    await until(async () => downloads.usedBytes() === 0 && (await services.cachedValues.list()).length === 0);
  });
});
