// A reference in the law text followed: the sample code's "Artículo 2" opened through its folders,
// its "conforme al artículo 12" tapped, and back to the article it came from.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { SAMPLE_CODE } from '../server/src/library/sample';
import { dev, heading, sectionTabsShown, setupJourneys, storedSignIn, tap, waitVisible } from './harness';

const { open, journey } = setupJourneys();

const FROM = 'Artículo 2.- Acumulación';
const TO = 'Artículo 12.- Contenido';

describe('references in the law text', () => {
  journey('a reader taps "artículo 12" in an article, reads it, and back returns to the first one', async () => {
    await dev.seed();
    const id = await dev.addAccount({ username: 'lectora', password: 'clave', email: 'lectora@veredia.test' });
    const page = await open({ stored: storedSignIn(id) });
    await sectionTabsShown(page);
    await tap(page, SAMPLE_CODE.nombre);
    // The links come from the book's index, made as the book opens.
    await waitVisible(page.getByText(/^Índice del .*: 480 artículos/).filter({ visible: true }));
    for (const row of ['Libro Primero: La acción penal', 'Sección I: La jurisdicción', 'Título I: La competencia', FROM]) {
      await tap(page, row);
    }
    await heading(page, FROM);

    const link = await waitVisible(page.getByRole('link', { name: 'Ir al artículo 12', exact: true }).filter({ visible: true }));
    // The link is the number as the text writes it, so its name holds what it shows.
    assert.equal(await link.textContent(), '12');
    // Another code's article is no link.
    assert.equal(await page.getByRole('link', { name: /1972/ }).count(), 0);
    await link.click();
    await heading(page, TO);

    await tap(page, 'Regresar');
    await heading(page, FROM);
  });
});
