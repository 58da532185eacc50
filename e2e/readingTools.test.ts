// The article view's reading tools in the browser: the text size kept over a reload, both panes
// side by side in a wide window, and an address that opens one article in its book.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { smallLibrary } from '../testing/library';
import { accessibilityProblems } from './axe';
import { byRow, byText, containing, dev, heading, sectionTabsShown, setupJourneys, storedSignIn, tap, waitVisible, type OpenOptions } from './harness';

const { open, journey } = setupJourneys();

async function signedIn(options: OpenOptions = {}): Promise<Page> {
  await dev.loadLibrary(smallLibrary);
  const id = await dev.addAccount({ username: 'lector', password: 'clave', email: 'lector@veredia.test' });
  return open({ stored: storedSignIn(id), ...options });
}

async function openArticleOne(page: Page): Promise<void> {
  await tap(page, 'Código Uno');
  for (const folder of ['Libro Primero', 'Sección I', 'Título I', 'Artículo 1']) await tap(page, folder);
  await heading(page, 'Artículo 1');
}

const fontSizeOf = async (page: Page, text: string) =>
  (await containing(page, text)).evaluate((element) => getComputedStyle(element).fontSize);

describe('reading tools', () => {
  journey('a text size chosen in Ajustes is kept over a reload and draws the articles at that size', async () => {
    const page = await signedIn();
    await sectionTabsShown(page);
    await tap(page, 'Ajustes');
    await waitVisible(byText(page, 'Tamaño del texto'));
    await tap(page, 'Aumentar texto');
    await tap(page, 'Aumentar texto');
    await waitVisible(byText(page, '130 %'));

    await page.reload();
    await sectionTabsShown(page);
    await tap(page, 'Ajustes');
    await waitVisible(byText(page, '130 %'));
    await tap(page, 'Libros');
    await openArticleOne(page);
    // The paragraph's text node sits in a bold run: its paragraph is the element drawn at the size.
    assert.equal(await fontSizeOf(page, 'Ley de Artículo 1.'), '19.5px');
  });

  journey('a window 1280 wide shows both panes side by side, with no finding of axe', async () => {
    const page = await signedIn({ viewport: { width: 1280, height: 800 } });
    await sectionTabsShown(page);
    await openArticleOne(page);
    await containing(page, 'Ley de Artículo 1.');
    await containing(page, 'Jurisprudencia de Artículo 1.');
    const ley = (await page.getByTestId('pane-ley').boundingBox())!;
    const jurisprudencia = (await page.getByTestId('pane-interpretacion').boundingBox())!;
    assert.ok(ley.x + ley.width <= jurisprudencia.x, `LEY ends at ${ley.x + ley.width}, JURISPRUDENCIA starts at ${jurisprudencia.x}`);
    assert.equal(await page.getByRole('tab', { name: 'JURISPRUDENCIA', exact: true }).count(), 0, 'no pane tabs');
    await tap(page, 'Buscar en el artículo');
    await waitVisible(page.getByRole('radio', { name: 'JURISPRUDENCIA', exact: true }));
    assert.deepEqual(await accessibilityProblems(page, 'article with both panes and the find'), []);
  });

  journey('an address with ?articulo=ID&libro=BOOK opens that article in its book, once: a reload opens the catalogue', async () => {
    const page = await signedIn({ query: '?desde=correo&articulo=14&libro=1' });
    await heading(page, 'Artículo 2');
    await containing(page, 'Ley de Artículo 2.');
    await tap(page, 'Artículos');
    await waitVisible(byText(page, 'Artículo 3'));
    // Handled, the link leaves the address; the rest of it stays.
    await page.waitForURL((url) => url.search === '?desde=correo');

    await page.reload();
    await sectionTabsShown(page);
    await waitVisible(byRow(page, 'Código Uno'));
    assert.equal(await page.getByRole('heading', { name: 'Artículo 2', exact: true }).filter({ visible: true }).count(), 0);
    // The article was read in the book the link named.
    await (await waitVisible(byText(page, 'GUARDADOS'))).click();
    await waitVisible(page.getByTestId('recent-row').filter({ visible: true }).filter({ hasText: 'Artículo 2' }).filter({ hasText: 'Código Uno' }));
  });
});
