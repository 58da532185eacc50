// The app opened from a notification: once the catalogue has loaded, the notification list is
// shown, once a session; coming back from a book leaves the books where they are.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { smallLibrary } from '../testing/library';
import { quietWindow, until } from '../testing/waits';
import { byLabel, byText, dev, heading, requestLines, setupJourneys, storedSignIn, tap, WAIT_MS, waitVisible } from './harness';

const { open, journey } = setupJourneys();

/** Whether the section tab titled `title` is the selected one. */
async function isSelected(page: Page, title: string): Promise<boolean> {
  return (await page.getByRole('tab', { name: title, exact: true, selected: true }).filter({ visible: true }).count()) > 0;
}

describe('opened from a notification', () => {
  journey('lands on NOTIFICACIONES once, and not again after visiting a book', async () => {
    await dev.loadLibrary(smallLibrary);
    const id = await dev.addAccount({ username: 'aviso', password: 'clave', email: 'aviso@veredia.test' });
    const page = await open({
      stored: storedSignIn(id),
      query: '?notificationId=n-42&title=Nueva%20jurisprudencia&body=Casaci%C3%B3n%2012-2026',
    });

    await until(() => isSelected(page, 'NOTIFICACIONES'), WAIT_MS, 'the NOTIFICACIONES tab selected');
    await waitVisible(byText(page, 'Cargar Mas'));
    assert.equal(await page.evaluate(() => localStorage.getItem('@notificationId')), 'n-42');

    await byText(page, 'LIBROS').first().click();
    await tap(page, 'Código Uno');
    await heading(page, 'LIBRO: Código Uno');
    await tap(page, 'Ir a Libros');

    // A new catalogue loads and checks the same notification again: already handled.
    await until(async () => (await requestLines()).filter((line) => line === 'GET /api/book/activos').length >= 2, WAIT_MS, 'the catalogue asked for again');
    await waitVisible(byLabel(page, 'Código Uno'));
    // Time for a check that would switch tabs to have done so.
    await quietWindow(500);
    assert.equal(await isSelected(page, 'LIBROS'), true);
    assert.equal(await isSelected(page, 'NOTIFICACIONES'), false);
  });
});
