// The reader's own articles in the web preview: saving one, finding it in GUARDADOS after a
// reload, reading its kept copy when the server stops answering or cannot be reached at start.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { smallLibrary } from '../testing/library';
import { accessibilityProblems } from './axe';
import { until } from '../testing/waits';
import { alertShown, browserStorageText, byLabel, byText, containing, dev, heading, sectionTabsShown, setupJourneys, storedSignIn, tap, WAIT_MS, waitVisible } from './harness';

const { open, journey } = setupJourneys();

const STRIP = /^Sin conexión: copia del \d\d\/\d\d\/\d{4} \d\d:\d\d$/;
const longLey = Array.from({ length: 400 }, (_, n) => `<p>Párrafo ${n + 1} del artículo largo, que el lector deja a medias.</p>`).join('');
const library = {
  libros: [
    ...smallLibrary.libros,
    { id: 3, nombre: 'Código Largo', color: '#333333', nodos: [{ id: 40, titulo: 'Artículo largo', etiqueta: 'articulo', orden: 1, ley: longLey, interpretacion: '<p>Sin fallos.</p>' }] },
  ],
};

async function signedIn(): Promise<Page> {
  await dev.loadLibrary(library);
  const id = await dev.addAccount({ username: 'lector', password: 'clave', email: 'lector@veredia.test' });
  const page = await open({ stored: storedSignIn(id) });
  await sectionTabsShown(page);
  return page;
}

/** The small library's "Artículo suelto", opened from its book and saved with the star. */
async function saveLoose(page: Page): Promise<void> {
  await tap(page, 'Código Uno');
  await tap(page, 'Artículo suelto');
  await containing(page, 'Ley de Artículo suelto.');
  await tap(page, 'Guardar artículo');
  await waitVisible(byLabel(page, 'Quitar de guardados'));
}

const savedRow = (page: Page) => waitVisible(page.getByTestId('saved-row').filter({ visible: true }));

/** The scroll offset of the LEY pane's list. */
const leyScroll = (page: Page) =>
  page.evaluate(() => {
    const pane = document.querySelector('[data-testid="pane-ley"]');
    const scroller = Array.from(pane?.querySelectorAll('div') ?? []).find((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible');
    return scroller ? scroller.scrollTop : -1;
  });

/**
 * Scrolls the LEY pane's list to `top` as a reader's scrolling would; done once the pane has had
 * the scroll event (at once when there was nowhere to scroll to).
 */
const scrollLey = (page: Page, top: number) =>
  page.evaluate(
    (top) =>
      new Promise<void>((resolve) => {
        const pane = document.querySelector('[data-testid="pane-ley"]');
        const scroller = Array.from(pane?.querySelectorAll('div') ?? []).find((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible');
        if (!scroller) return resolve();
        const before = scroller.scrollTop;
        scroller.addEventListener('scroll', () => resolve(), { once: true });
        scroller.scrollTop = top;
        if (scroller.scrollTop === before) resolve();
      }),
    top,
  );

/**
 * The LEY pane's offset once it has held for 200 ms: a long text's whole, following its head, may
 * place the pane again on the paragraph it was at, as blocks drawn there are measured.
 */
async function leyScrollAtRest(page: Page): Promise<number> {
  let held = { offset: await leyScroll(page), since: Date.now() };
  await until(async () => {
    const offset = await leyScroll(page);
    if (offset !== held.offset) held = { offset, since: Date.now() };
    return Date.now() - held.since >= 200;
  }, WAIT_MS, 'the LEY pane at rest');
  return held.offset;
}

/**
 * The offset that puts the middle of the paragraph now at the top of the LEY pane at its top:
 * a place well inside a paragraph, which no rounding at another text size or width moves to the
 * one before or after it.
 */
const leyMiddleOfTop = (page: Page) =>
  page.evaluate(() => {
    const pane = document.querySelector('[data-testid="pane-ley"]');
    const scroller = Array.from(pane?.querySelectorAll('div') ?? []).find((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible');
    if (!scroller) return -1;
    const top = scroller.getBoundingClientRect().top;
    const block = Array.from(scroller.querySelectorAll('[data-testid="html-block"]')).find((el) => el.getBoundingClientRect().bottom > top + 1);
    if (!block) return -1;
    const { top: blockTop, height } = block.getBoundingClientRect();
    return Math.round(scroller.scrollTop + blockTop - top + height / 2);
  });

/** The paragraph at the top of the LEY pane: the first block whose bottom is below the pane's top. */
const leyTop = (page: Page) =>
  page.evaluate(() => {
    const pane = document.querySelector('[data-testid="pane-ley"]');
    const scroller = Array.from(pane?.querySelectorAll('div') ?? []).find((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible');
    if (!scroller) return null;
    const top = scroller.getBoundingClientRect().top;
    const block = Array.from(scroller.querySelectorAll('[data-testid="html-block"]')).find((el) => el.getBoundingClientRect().bottom > top + 1);
    return block?.textContent ?? null;
  });

describe('reading', () => {
  journey('a saved article is in GUARDADOS after a reload, and opens there with each pane at the paragraph it was left at, at another text size and width too', async () => {
    const page = await signedIn();
    await saveLoose(page);
    await page.reload();
    await sectionTabsShown(page);
    await (await waitVisible(byText(page, 'GUARDADOS'))).click();
    const row = await savedRow(page);
    await waitVisible(row.getByText('Código Uno', { exact: true }));
    assert.deepEqual(await accessibilityProblems(page, 'GUARDADOS'), []);

    // A long article read halfway, then found again through GUARDADOS.
    await (await waitVisible(byText(page, 'LIBROS'))).click();
    await tap(page, 'Código Largo');
    await tap(page, 'Artículo largo');
    await containing(page, 'Párrafo 1 del artículo largo, que el lector deja a medias.');
    // Read once opened (the star can save it): a place is kept for an article opened. Scrolls that
    // have landed when their event comes (wheel steps land in frames of their own, the last of them
    // possibly after the pane looked still), each followed by the pane at rest; the second one to
    // halfway down the paragraph the first one showed at the top.
    await until(() => byLabel(page, 'Guardar artículo').isEnabled(), WAIT_MS, 'the article opened');
    await scrollLey(page, 4000);
    await leyScrollAtRest(page);
    await scrollLey(page, await leyMiddleOfTop(page));
    const left = await leyScrollAtRest(page);
    assert.ok(left > 2000, `scrolled to ${left}`);
    // Over to the other pane and back: LEY is still where it was left.
    await page.getByRole('tab', { name: 'JURISPRUDENCIA', exact: true }).click();
    await containing(page, 'Sin fallos.');
    await page.getByRole('tab', { name: 'LEY', exact: true }).click();
    await containing(page, 'Ley');
    assert.equal(await leyScroll(page), left);
    const paragraph = await leyTop(page);
    assert.match(paragraph ?? '', /^Párrafo \d+ del artículo largo/);
    // Kept as the paragraph at the pane's top and how far into it, not as pixels.
    await until(async () => /"ley":\{"block":[1-9]\d*,"within":/.test(await browserStorageText(page)), WAIT_MS, 'the position kept');
    await tap(page, 'Regresar');
    await tap(page, 'Ir a Libros');
    await (await waitVisible(byText(page, 'GUARDADOS'))).click();
    await (await waitVisible(page.getByTestId('recent-row').filter({ visible: true }).filter({ hasText: 'Artículo largo' }))).click();
    await heading(page, 'Artículo largo');
    // The same paragraph at the top, wherever the blocks above it are not measured yet.
    await until(async () => (await leyTop(page)) === paragraph, 15_000, `"${paragraph}" at the top of LEY`);
    await tap(page, 'Regresar');
    await waitVisible(byText(page, 'Recientes'));

    // At 160 %, in a window wide enough for both panes, every paragraph has another height: the
    // same one comes back to the top all the same.
    await tap(page, 'Ajustes');
    for (let i = 0; i < 3; i++) await tap(page, 'Aumentar texto');
    await waitVisible(byText(page, '160 %'));
    await page.setViewportSize({ width: 1280, height: 800 });
    await tap(page, 'Libros');
    await (await waitVisible(page.getByTestId('recent-row').filter({ visible: true }).filter({ hasText: 'Artículo largo' }))).click();
    await heading(page, 'Artículo largo');
    await waitVisible(page.getByTestId('panes-side-by-side'));
    await until(async () => (await leyTop(page)) === paragraph, 15_000, `"${paragraph}" at the top of LEY, at 160 % and 1280 wide`);
    await tap(page, 'Regresar');
    await waitVisible(byText(page, 'Recientes'));
  });

  journey('with the server no longer answering, the saved article opens from its copy with the strip', async () => {
    const page = await signedIn();
    await saveLoose(page);
    await tap(page, 'Regresar');
    await tap(page, 'Ir a Libros');
    for (const path of ['/api/folder/getArticulo', '/api/folder/pruebaRuta']) await dev.addFault({ path, drop: true });
    await (await waitVisible(byText(page, 'GUARDADOS'))).click();
    await (await savedRow(page)).click();
    await containing(page, 'Ley de Artículo suelto.');
    const strip = await waitVisible(page.getByTestId('offline-copy').filter({ visible: true }));
    assert.match((await strip.textContent()) ?? '', STRIP);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
  });

  journey('started with both servers unreachable and a stored sign-in: the alert, then GUARDADOS and the saved copy', async () => {
    const page = await signedIn();
    await saveLoose(page);
    await dev.addFault({ path: '/api/book/test', drop: true });
    await dev.addFault({ path: '/rutas/', drop: true });
    await dev.clearRequests();
    await page.reload();
    const ok = await alertShown(page, 'Error en inicio de sesión', 'Posiblemente no esta conectado a internet, Intente mas tarde.');
    await ok.click();
    await waitVisible(byText(page, 'Reintentar'));
    await (await savedRow(page)).click();
    await containing(page, 'Ley de Artículo suelto.');
    await waitVisible(page.getByTestId('offline-copy').filter({ visible: true }));
    // The browser itself sends a request again on a dropped connection: only which paths count.
    const asked = new Set((await dev.requests()).map((r) => r.path));
    assert.deepEqual([...asked], ['/api/book/test', '/rutas/']);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
  });
});
