// The web preview walked with the keyboard alone: Tab moves through the controls in the order
// they stand on the screen, Enter presses the one that has the focus.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { smallLibrary } from '../testing/library';
import { byLabel, dev, heading, sectionTabsShown, setupJourneys, signInAreaShown, storedSignIn, waitVisible } from './harness';

const { open, journey } = setupJourneys();

/** The focused element's name, as a screen reader would read it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    const labelled = el.getAttribute('aria-labelledby');
    const byId = labelled ? document.getElementById(labelled)?.textContent : undefined;
    const name = el.getAttribute('aria-label') ?? byId ?? el.getAttribute('placeholder') ?? el.textContent ?? '';
    // Icon glyphs are private-use characters of the icon fonts, not words.
    return name.replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim();
  });
}

/** Names of the next `count` Tab stops. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

/** Presses Tab until the control named `name` has the focus. */
async function tabTo(page: Page, name: string, limit = 40): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (now === name) return;
    passed.push(now);
  }
  throw new Error(`"${name}" was not reached by Tab; passed: ${passed.join(' | ')}`);
}

const selected = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true }).getAttribute('aria-selected');

describe('keyboard', () => {
  journey('the sign-in form is walked in screen order, typed into and sent with Enter', async () => {
    await dev.addAccount({ username: 'teclado', password: 'clave', email: 'teclado@veredia.test' });
    const page = await open();
    await signInAreaShown(page);
    assert.deepEqual(await tabStops(page, 8), [
      'Nombre de usuario',
      'Contraseña',
      'Mostrar contraseña',
      'Iniciar Sesíon',
      'CONTINUAR CON FACEBOOK',
      'CONTINUAR CON GOOGLE',
      'RECUPERAR CONTRASEÑA',
      'CREAR CUENTA',
    ]);

    // A wrong password: the alert's button takes Enter too.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'Nombre de usuario');
    await page.keyboard.type('teclado');
    await page.keyboard.press('Tab');
    await page.keyboard.type('otra');
    await tabTo(page, 'Iniciar Sesíon');
    await page.keyboard.press('Enter');
    await waitVisible(page.getByRole('alertdialog'));
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    // The button that opened the alert is still a Tab stop once it has gone.
    await byLabel(page, 'Contraseña').focus();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('clave');
    await tabTo(page, 'Iniciar Sesíon');
    await page.keyboard.press('Enter');
    await sectionTabsShown(page);
  });

  journey('the main screens: header, section tabs, covers, then the bottom tabs; Enter selects and opens', async () => {
    await dev.loadLibrary(smallLibrary);
    const accountId = await dev.addAccount({ username: 'teclado', password: 'clave', email: 'teclado@veredia.test' });
    const page = await open({ stored: storedSignIn(accountId) });
    await sectionTabsShown(page);
    await waitVisible(byLabel(page, 'Código Uno'));
    // The pages of the other section tabs are built beside this one, but out of the Tab order.
    assert.deepEqual(await tabStops(page, 11), [
      'Compartir',
      'LIBROS',
      'GUARDADOS',
      'COLABORADORES',
      'NOTIFICACIONES',
      'TOP 10',
      'Código Uno',
      'Código Dos',
      'Libros',
      'Perfil',
      'Ajustes',
    ]);

    await tabTo(page, 'COLABORADORES');
    await page.keyboard.press('Enter');
    await waitVisible(byLabel(page, 'Nombres y Apellidos'));
    assert.equal(await selected(page, 'COLABORADORES'), 'true');
    await tabTo(page, 'LIBROS');
    await page.keyboard.press('Enter');
    assert.equal(await selected(page, 'LIBROS'), 'true');

    // Into a book and an article, and through its menu, with Tab and Enter alone.
    await tabTo(page, 'Código Uno');
    await page.keyboard.press('Enter');
    await heading(page, 'LIBRO: Código Uno');
    await tabTo(page, 'Artículo suelto, Descripción de Artículo suelto');
    await page.keyboard.press('Enter');
    await heading(page, 'Artículo suelto');
    await tabTo(page, 'Artículos');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Ir a Libros');
    await page.keyboard.press('Enter');
    await waitVisible(byLabel(page, 'Código Dos'));
    assert.equal(await selected(page, 'LIBROS'), 'true');
  });
});
