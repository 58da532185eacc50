// A whole book offline in the web preview: downloaded from its first level with its progress and
// the catalogue's mark, then, with no server to be reached at the next start, its cover, folders,
// an article and its menu read from the browser's storage.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { until } from '../testing/waits';
import { alertShown, browserStorageText, byLabel, byRow, byText, dev, heading, sectionTabsShown, setupJourneys, storedSignIn, tap, WAIT_MS, waitVisible } from './harness';

const { open, journey } = setupJourneys();

// The sample's smallest book with folders two deep: its download stays short.
const BOOK = 'Código Procesal Constitucional';
const FOLDERS = ['Título II: Proceso de hábeas corpus', 'Capítulo I: Derechos protegidos'];
const ARTICLE = 'Artículo 33. Derechos protegidos';
const SIBLING = 'Artículo 35. Demanda';
const STRIP = /^Sin conexión: copia del \d\d\/\d\d\/\d{4} \d\d:\d\d$/;

/** What the strip under the header says, once it shows. */
async function stripText(page: Page): Promise<string> {
  return (await (await waitVisible(page.getByTestId('offline-copy').filter({ visible: true }))).textContent()) ?? '';
}

describe('a downloaded book offline', () => {
  journey('downloaded with its progress and mark, it reads whole at a start with no server: cover, folders, article, menu', async () => {
    await dev.seed();
    const id = await dev.addAccount({ username: 'lectora', password: 'clave', email: 'lectora@veredia.test' });
    // Each article answers late, so that the progress can be seen.
    await dev.addFault({ path: '/api/folder/getArticulo', delayMs: 150 });
    const page = await open({ stored: storedSignIn(id) });
    await sectionTabsShown(page);
    await tap(page, BOOK);
    await heading(page, `LIBRO: ${BOOK}`);

    await (await waitVisible(byText(page, 'Descargar libro'))).click();
    await waitVisible(page.getByText(/^Descargando: \d+ de 10 artículos$/).filter({ visible: true }));
    await waitVisible(page.getByRole('progressbar', { name: 'Progreso de la descarga' }).filter({ visible: true }));
    await waitVisible(byText(page, 'Libro descargado'));
    await dev.clearFaults();

    await tap(page, 'Ir a Libros');
    await waitVisible(byLabel(page, `${BOOK}, Descargado`));
    await waitVisible(page.getByTestId('downloaded-mark').filter({ visible: true }));
    // Once the mark is drawn the catalogue keeps the downloaded covers for a start with no server.
    await until(async () => (await browserStorageText(page)).includes('"covers":[{'), WAIT_MS, 'the kept covers');

    // No server to be reached: every call of the API fails as with no network; the page's own
    // files still load.
    await page.route(/\/(api|rutas)\//, (route) => route.abort('internetdisconnected'));
    let asked = 0;
    page.on('requestfailed', (request) => {
      if (/\/(api|rutas)\//.test(new URL(request.url()).pathname)) asked += 1;
    });
    await page.reload();
    await (await alertShown(page, 'Error en inicio de sesión')).click();
    await waitVisible(byText(page, 'Reintentar'));
    const startTries = asked;

    await (await waitVisible(byText(page, 'LIBROS'))).click();
    await waitVisible(byText(page, 'Los demás libros necesitan conexión'));
    assert.match(await stripText(page), STRIP);
    assert.equal(await byLabel(page, 'Código Procesal Penal').count(), 0);
    await (await waitVisible(byLabel(page, `${BOOK}, Descargado`))).click();

    await heading(page, `LIBRO: ${BOOK}`);
    assert.match(await stripText(page), STRIP);
    await waitVisible(byRow(page, 'Título Preliminar'));
    for (const folder of FOLDERS) {
      await tap(page, folder);
      await heading(page, folder);
      assert.match(await stripText(page), STRIP);
    }
    await tap(page, ARTICLE);
    await heading(page, ARTICLE);
    await waitVisible(page.getByText('Concordancias:').filter({ visible: true }));
    assert.match(await stripText(page), STRIP);

    await (await waitVisible(byLabel(page, 'Artículos'))).click();
    const menu = page.getByTestId('articles-menu').filter({ visible: true });
    await waitVisible(menu.getByText(SIBLING, { exact: true }));
    assert.equal(await menu.getByText('Sin conexión', { exact: true }).count(), 0);

    assert.equal(await page.getByRole('alertdialog').count(), 0);
    // After the start-up's own tries, everything came from the device.
    assert.equal(asked, startTries);
  });
});
