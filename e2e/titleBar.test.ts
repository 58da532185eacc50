// The article's title bar at a phone's, a larger phone's and a desktop's width: a long title
// takes at most a fifth of the window's height, leaves the LEY pane its room, and can still be
// read whole; the bar's buttons keep their names.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { until } from '../testing/waits';
import { byLabel, byRow, dev, setupJourneys, storedSignIn, waitVisible } from './harness';

const { open, journey } = setupJourneys();

// 231 characters, as long as the longest titles of the sample books.
const LONG_TITLE =
  'Artículo 1969.- Indemnización por daño moroso y culposo: aquel que por dolo o culpa causa un daño a otro ' +
  'está obligado a indemnizarlo; el descargo por falta de dolo o culpa corresponde a su autor, salvo en los casos que la ley dice';

const library = {
  libros: [
    {
      id: 1,
      nombre: 'Código Civil',
      color: '#6b2d2d',
      nodos: [
        {
          id: 20,
          titulo: LONG_TITLE,
          etiqueta: 'articulo',
          orden: 1,
          ley: Array.from({ length: 40 }, (_, n) => `<p>Párrafo ${n + 1} de la ley.</p>`).join(''),
          interpretacion: '<p>Un fallo.</p>',
        },
      ],
    },
  ],
};

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  assert.ok(found, 'drawn');
  return found;
};

/** Whether the title's text stands whole in its box, not cut at its last line. */
const titleWhole = (title: Locator) => title.evaluate((element) => element.scrollHeight <= element.clientHeight + 1);

async function openLongArticle(viewport: { width: number; height: number }): Promise<Page> {
  await dev.loadLibrary(library);
  const id = await dev.addAccount({ username: 'lector', password: 'clave', email: 'lector@veredia.test' });
  const page = await open({ stored: storedSignIn(id), viewport });
  await (await waitVisible(byRow(page, 'Código Civil'))).click();
  await (await waitVisible(byRow(page, LONG_TITLE))).click();
  await waitVisible(page.getByText('Párrafo 1 de la ley.', { exact: true }).filter({ visible: true }));
  return page;
}

describe('article title bar', () => {
  for (const [width, height] of [
    [320, 568],
    [390, 780],
    [1280, 800],
  ] as const) {
    journey(`at ${width}×${height} a 231-character title takes at most a fifth of the height and reads whole`, async () => {
      const page = await openLongArticle({ width, height });
      const bar = page.getByTestId('article-title-bar').filter({ visible: true });
      const title = bar.getByRole('heading', { name: LONG_TITLE, exact: true });
      await waitVisible(title);

      const barBox = await box(bar);
      const pane = await box(page.getByTestId('pane-ley').filter({ visible: true }));
      console.log(`${width}×${height}: title bar ${barBox.height} px high, LEY pane ${pane.height} px`);
      assert.ok(barBox.height <= height / 5, `the title bar is ${barBox.height} px high, more than a fifth of ${height}`);
      // What the bar leaves: the brand bar, the section tabs, the pane's tabs and the path strip
      // take the rest of the window, and the pane gets more than a third of it.
      assert.ok(pane.height >= height / 3, `the LEY pane is ${pane.height} px high`);

      // Each button keeps its name and stands in the bar, clear of the title.
      const titleBox = await box(title);
      for (const name of ['Guardar artículo', 'Compartir artículo', 'Buscar en el artículo']) {
        const button = await box(byLabel(page, name));
        assert.ok(button.y >= barBox.y && button.y + button.height <= barBox.y + barBox.height, `${name} within the bar`);
        assert.ok(button.x >= titleBox.x + titleBox.width || button.y >= titleBox.y + titleBox.height, `${name} clear of the title`);
      }

      // Shortened, a tap on it shows it whole, and another shortens it again.
      if (width >= 1280) assert.ok(await titleWhole(title), 'a desktop window shows the title whole');
      if (!(await titleWhole(title))) {
        await title.click();
        await until(() => titleWhole(title), 5000, 'the whole title after a tap');
        await title.click();
        await until(async () => !(await titleWhole(title)), 5000, 'the title shortened again');
        assert.ok((await box(bar)).height <= height / 5);
      }
    });
  }
});
