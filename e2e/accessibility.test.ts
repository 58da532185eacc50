// axe-core on each screen of the web preview: no serious or critical finding but the colour
// contrasts that the app's colours force.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { smallLibrary } from '../testing/library';
import { accessibilityProblems } from './axe';
import { byLabel, byText, containing, dev, heading, sectionTabsShown, setupJourneys, signInAreaShown, storedSignIn, tap, waitVisible } from './harness';

/**
 * Registers the file's hooks, so it stands before the journeys. The server is reset before each
 * one, which is why each journey sets up the data it needs.
 */
const { open, journey } = setupJourneys();

describe('accessibility', () => {
  journey('the gate while it waits for the server', async () => {
    // Set before the page opens, so that the app's first request already meets it. The three
    // seconds keep the loading state up while axe waits for the screen to be still and then checks
    // it.
    await dev.addFault({ path: '/api/book/test', delayMs: 3000 });
    const page = await open();
    await waitVisible(byLabel(page, 'Cargando'));
    assert.deepEqual(await accessibilityProblems(page, 'gate'), []);
  });

  journey('the sign-in form', async () => {
    const page = await open();
    await signInAreaShown(page);
    assert.deepEqual(await accessibilityProblems(page, 'sign-in form'), []);
  });

  journey('the account registration', async () => {
    const page = await open();
    await signInAreaShown(page);
    await byText(page, 'CREAR CUENTA').click();
    // The click returns before the next form need be drawn; waiting for one of its fields keeps
    // axe from checking the sign-in form again.
    await waitVisible(byLabel(page, 'Nombre de Usuario'));
    assert.deepEqual(await accessibilityProblems(page, 'registration'), []);
  });

  /** Signed in with a password, on the section tabs, with the small library loaded. */
  async function signedIn(): Promise<Page> {
    // Library and account are in place before the page opens, so the app's first load finds both.
    await dev.loadLibrary(smallLibrary);
    const id = await dev.addAccount({ username: 'ana', password: 'clave', nombre: 'Ana Ruiz', email: 'ana@veredia.test' });
    // The stored values reach localStorage before the app's code runs, so the start skips the form
    // and the password is never typed.
    const page = await open({ stored: storedSignIn(id) });
    await sectionTabsShown(page);
    return page;
  }

  /** Asserts that the screen shown has no serious or critical finding, naming it when it has. */
  async function accessible(page: Page, screen: string): Promise<void> {
    // The name serves twice: it makes axe's summary line print, and it is the assertion's message,
    // telling which of a journey's several screens failed.
    assert.deepEqual(await accessibilityProblems(page, screen), [], screen);
  }

  journey('the catalogue, a folder level, an article and its menu', async () => {
    const page = await signedIn();
    await waitVisible(byLabel(page, 'Código Uno'));
    await accessible(page, 'catalogue');
    await tap(page, 'Código Uno');
    await tap(page, 'Libro Primero');
    // The level's own heading is awaited, since a tap alone does not tell that the new level has
    // replaced the old one.
    await heading(page, 'Libro Primero');
    await accessible(page, 'folder level');
    // No waits are needed between the levels: `tap` waits for its row to show before clicking it.
    for (const folder of ['Sección I', 'Título I', 'Artículo 1']) await tap(page, folder);
    await containing(page, 'Ley de Artículo 1.');
    await accessible(page, 'article');
    await tap(page, 'Artículos');
    // This entry belongs to the menu, so seeing it means the menu is open when axe runs.
    await waitVisible(byText(page, 'Ir a Libros'));
    await accessible(page, 'article with its menu open');
  });

  journey('the section tabs: collaborators, notifications and the ranking', async () => {
    // Sent before the page opens, so the notifications tab has a row to check. The title is
    // matched as a whole text, so the body "Texto del aviso" cannot stand in for it.
    await dev.notify({ title: 'Aviso', body: 'Texto del aviso' });
    const page = await signedIn();
    // Playwright refuses to click a locator that matches several elements, and a tab's text may
    // also stand elsewhere on the screen; `first()` settles on one.
    await byText(page, 'COLABORADORES').first().click();
    await waitVisible(byText(page, 'PARTICIPAR'));
    await accessible(page, 'collaborators');
    await byText(page, 'NOTIFICACIONES').first().click();
    await waitVisible(byText(page, 'Aviso'));
    await accessible(page, 'notifications');
    await byText(page, 'TOP 10').first().click();
    await waitVisible(byText(page, 'Nuestros mejores colaboradores'));
    await accessible(page, 'ranking');
  });

  journey('the profile and the about screen', async () => {
    const page = await signedIn();
    await tap(page, 'Perfil');
    // The address comes from the account made in `signedIn`, so its showing means the profile's
    // data has arrived.
    await waitVisible(byText(page, 'ana@veredia.test'));
    await accessible(page, 'profile');
    await tap(page, 'Ajustes');
    await waitVisible(byText(page, 'Veredia tu buscador de jurisprudencia'));
    await accessible(page, 'about');
  });
});
