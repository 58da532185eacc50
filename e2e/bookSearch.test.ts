// Search in a book: the sample code book opened, "268" typed into its field, the article opened
// from its result, and back to the results with the words still there.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { SAMPLE_CODE } from '../server/src/library/sample';
import { accessibilityProblems } from './axe';
import { byLabel, byRow, containing, dev, heading, sectionTabsShown, setupJourneys, storedSignIn, tap, waitVisible } from './harness';

const { open, journey } = setupJourneys();

const FIELD = 'Buscar en el libro';
const ARTICLE = 'Artículo 268.- Presupuestos materiales';

async function bookOpen(): Promise<Page> {
  await dev.seed();
  const id = await dev.addAccount({ username: 'lectora', password: 'clave', email: 'lectora@veredia.test' });
  const page = await open({ stored: storedSignIn(id) });
  await sectionTabsShown(page);
  await tap(page, SAMPLE_CODE.nombre);
  await heading(page, `LIBRO: ${SAMPLE_CODE.nombre}`);
  return page;
}

describe('search in a book', () => {
  journey('a reader types "268", lands on the article, and back finds the results with the words kept', async () => {
    const page = await bookOpen();
    const field = await waitVisible(byLabel(page, FIELD));
    await field.pressSequentially('268', { delay: 30 });

    const result = await waitVisible(byRow(page, ARTICLE));
    // The number's own article comes first, with the folders above it on its row.
    const first = page.getByTestId('search-result').filter({ visible: true }).first();
    assert.match((await first.getAttribute('aria-label')) ?? '', new RegExp(`^${ARTICLE}, .+ › .+ › Título .*prisión preventiva`));
    // axe joins a row's stacked lines without a space, so it finds "materialesPresupuestos" in no
    // name: the level's own rows with a description meet the same; the browser's name has the space.
    const problems = await accessibilityProblems(page);
    assert.deepEqual(problems.filter((problem) => !problem.startsWith('label-content-name-mismatch')), []);

    await result.click();
    await heading(page, ARTICLE);
    await containing(page, 'Concordancias:');

    await tap(page, 'Regresar');
    await waitVisible(byRow(page, ARTICLE));
    assert.equal(await byLabel(page, FIELD).inputValue(), '268');

    // The clear button gives the level back.
    await tap(page, 'Borrar búsqueda');
    await waitVisible(byRow(page, 'Título Preliminar'));
    assert.equal(await byLabel(page, FIELD).inputValue(), '');
  });

  journey('words without their accents find the titles that have them', async () => {
    const page = await bookOpen();
    await (await waitVisible(byLabel(page, FIELD))).pressSequentially('peligro obstaculizacion', { delay: 10 });
    await waitVisible(byRow(page, 'Artículo 270.- Peligro de obstaculización'));
  });
});
