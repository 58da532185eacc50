// The library: from the catalogue down a book's folders to an article, its two panes, its
// articles menu, and back to the catalogue.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { smallLibrary } from '../testing/library';
import { accessibilityProblems } from './axe';
import { byLabel, byText, containing, dev, heading, requestLines, sectionTabsShown, setupJourneys, storedSignIn, tap, waitVisible } from './harness';

const { open, journey } = setupJourneys();

async function signedIn(): Promise<Page> {
  const id = await dev.addAccount({ username: 'lector', password: 'clave', email: 'lector@veredia.test' });
  const page = await open({ stored: storedSignIn(id) });
  await sectionTabsShown(page);
  return page;
}

/** The sample library's long article, walked to from the catalogue, with its LEY pane shown. */
async function openLongArticle(): Promise<Page> {
  await dev.seed();
  const page = await signedIn();
  await tap(page, 'Código Procesal Penal');
  for (const folder of ['Libro Segundo: La actividad procesal', 'Sección I: La prueba', 'Título I: Preceptos generales']) {
    await tap(page, folder);
  }
  await tap(page, 'Artículo 158. Valoración de la prueba (compendio extenso)');
  await containing(page, 'Artículo 158.- Valoración de la prueba');
  return page;
}

describe('library', () => {
  journey('a reader walks a book down to its articles, moves between them and returns to the books', async () => {
    await dev.loadLibrary(smallLibrary);
    const page = await signedIn();

    await tap(page, 'Código Uno');
    await heading(page, 'LIBRO: Código Uno');
    for (const folder of ['Libro Primero', 'Sección I', 'Título I']) {
      await tap(page, folder);
      await heading(page, folder);
    }
    for (const title of ['Sección I', 'Libro Primero', 'LIBRO: Código Uno']) {
      await tap(page, 'Regresar');
      await heading(page, title);
    }
    for (const folder of ['Libro Primero', 'Sección I', 'Título I']) await tap(page, folder);
    await tap(page, 'Artículo 1');

    await heading(page, 'Artículo 1');
    await containing(page, 'Ley de Artículo 1.');
    await containing(page, 'Cita de Artículo 1.');
    await waitVisible(byText(page, 'Libro Primero >>'));
    await waitVisible(byText(page, 'Artículo 1 >>'));
    await (await waitVisible(byText(page, 'JURISPRUDENCIA'))).click();
    await containing(page, 'Jurisprudencia de Artículo 1.');

    await tap(page, 'Artículos');
    await (await waitVisible(byText(page, 'Artículo 2'))).click();
    await heading(page, 'Artículo 2');
    await containing(page, 'Ley de Artículo 2.');

    await tap(page, 'Regresar');
    // The earlier view comes back as it was left: its menu open, marking its own article.
    await waitVisible(byText(page, 'Artículo 1'));
    await page.mouse.click(40, 400);
    await heading(page, 'Artículo 1');
    await containing(page, 'Jurisprudencia de Artículo 1.');
    await (await waitVisible(byText(page, 'LEY'))).click();
    await containing(page, 'Ley de Artículo 1.');

    await tap(page, 'Artículos');
    await (await waitVisible(byText(page, 'Ir a Libros'))).click();
    await sectionTabsShown(page);
    await tap(page, 'Código Dos');
    await heading(page, 'LIBRO: Código Dos');
    await waitVisible(byLabel(page, 'Parte única'));

    const lines = await requestLines();
    assert.equal(lines.filter((line) => line === 'GET /api/book/activos').length, 2, 'a fresh catalogue');
    assert.deepEqual(
      (await dev.requests()).filter((r) => r.path === '/api/folder/getArticulo').map((r) => r.body),
      [{ id: '13' }, { id: '14' }],
    );
  });

  journey('the sample library opens its long article with the first paragraph at once', async () => {
    const page = await openLongArticle();
    await (await waitVisible(byText(page, 'JURISPRUDENCIA'))).click();
    await containing(page, 'Jurisprudencia vinculante sobre la valoración de la prueba');
    // Hundreds of kilobytes of case law, and only the blocks near the screen are in the page.
    const paragraphs = await page.locator('[data-testid="pane-interpretacion"] div[dir="auto"]').count();
    assert.ok(paragraphs < 400, `${paragraphs} text elements in the pane`);
  });

  journey('a reader finds a word that only the end of the long article holds, sees it highlighted and closes the find', async () => {
    const page = await openLongArticle();
    // Checked before the tabs are switched: their animation leaves the other copy of each tab's
    // label at a near-zero opacity, which axe counts as visible text.
    await tap(page, 'Buscar en el artículo');
    await waitVisible(byLabel(page, 'Texto a buscar'));
    assert.deepEqual(await accessibilityProblems(page, 'article with the find bar open'), []);
    await tap(page, 'Cerrar búsqueda');

    await (await waitVisible(byText(page, 'JURISPRUDENCIA'))).click();
    await containing(page, 'Jurisprudencia vinculante sobre la valoración de la prueba');

    await tap(page, 'Buscar en el artículo');
    const field = await waitVisible(byLabel(page, 'Texto a buscar'));
    assert.ok(await field.evaluate((el) => el === document.activeElement), 'the field takes the focus');
    await page.keyboard.type('PERJUICIO');
    await waitVisible(byText(page, '1 de 1'));
    // The last block of hundreds, never drawn before: now on screen, under the find bar.
    const match = await waitVisible(page.locator('[data-testid="pane-interpretacion"] [data-testid="find-current"]').filter({ visible: true }));
    assert.equal(await match.textContent(), 'perjuicio');
    const bar = (await page.getByTestId('find-bar').boundingBox())!;
    const box = (await match.boundingBox())!;
    const viewport = page.viewportSize()!;
    assert.ok(box.y >= bar.y + bar.height && box.y + box.height <= viewport.height, `the match at ${box.y}, under the bar ending at ${bar.y + bar.height}`);
    const background = await match.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.notEqual(background, 'rgba(0, 0, 0, 0)', 'the current match is highlighted');

    // Enter and Shift+Enter go round the one match; Escape closes, leaving the text where it was.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+Enter');
    await waitVisible(byText(page, '1 de 1'));
    await page.keyboard.press('Escape');
    await page.getByTestId('find-bar').waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-testid="find-current"], [data-testid="find-match"]').count(), 0);
    await containing(page, 'La nulidad solo se declara cuando el vicio causó un perjuicio real.');

    // Ctrl+F opens the app's own find again, empty; its close button shuts it.
    await page.keyboard.press('Control+f');
    await waitVisible(byLabel(page, 'Texto a buscar'));
    assert.equal(await byLabel(page, 'Texto a buscar').inputValue(), '');
    await tap(page, 'Cerrar búsqueda');
    await page.getByTestId('find-bar').waitFor({ state: 'detached' });
    await containing(page, 'La nulidad solo se declara cuando el vicio causó un perjuicio real.');
  });

  journey('a match deep inside one block taller than the pane is brought on screen', async () => {
    // One quotation of eighty paragraphs is one block; the word is in its last paragraph.
    const quote = Array.from({ length: 80 }, (_, n) => `<p>Considerando ${n + 1}: el juez valora la prueba en conjunto.</p>`).join('');
    const ley = `<p>Artículo 400.- Texto.</p><blockquote>${quote}<p>Por ello se declara la casación fundada.</p></blockquote>`;
    await dev.loadLibrary({
      libros: [{ id: 1, nombre: 'Código Largo', color: '#333333', nodos: [{ id: 10, titulo: 'Artículo 400', etiqueta: 'articulo', orden: 1, ley, interpretacion: '' }] }],
    });
    const page = await signedIn();
    await tap(page, 'Código Largo');
    await tap(page, 'Artículo 400');
    await containing(page, 'Artículo 400.- Texto.');
    await tap(page, 'Buscar en el artículo');
    await page.keyboard.type('casacion');
    await waitVisible(byText(page, '1 de 1'));
    const match = page.locator('[data-testid="pane-ley"] [data-testid="find-current"]').filter({ visible: true });
    await page.waitForFunction(
      () => {
        const box = document.querySelector('[data-testid="pane-ley"] [data-testid="find-current"]')?.getBoundingClientRect();
        return box !== undefined && box.top > 0 && box.bottom < window.innerHeight;
      },
      undefined,
      { timeout: 5000 },
    );
    assert.equal(await match.textContent(), 'casación');
  });
});
