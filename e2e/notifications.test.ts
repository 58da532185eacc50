// Notifications in the web preview: the list pages with "Cargar Mas", and a notification sent
// from the dev server's command line while the list is shown raises the alert and refreshes it.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe } from 'node:test';
import { promisify } from 'node:util';
import { until } from '../testing/waits';
import { byText, dev, ROOT, sectionTabsShown, setupJourneys, storedSignIn, WAIT_MS, waitVisible } from './harness';

// A database file, so that the command line (another process) reaches the running server.
const dataDir = mkdtempSync(path.join(tmpdir(), 'veredia-e2e-notify-'));
const db = path.join(dataDir, 'veredia.db');
after(() => rmSync(dataDir, { recursive: true, force: true }));

const { open, journey } = setupJourneys({ serverArgs: ['--db', db] });

async function signedIn() {
  const id = await dev.addAccount({ username: 'noti', password: 'clave', email: 'noti@veredia.test' });
  const page = await open({ stored: storedSignIn(id) });
  await sectionTabsShown(page);
  // The top tab bar holds two copies of each title; the first is the one to press.
  await byText(page, 'NOTIFICACIONES').first().click();
  return page;
}

describe('notifications', () => {
  journey('"Cargar Mas" appends the next five', async () => {
    for (let n = 1; n <= 7; n++) await dev.notify({ title: `Aviso ${n}`, body: `Texto ${n}` });
    const page = await signedIn();
    await waitVisible(byText(page, 'Aviso 7'));
    assert.equal(await page.getByText('Aviso 2', { exact: true }).count(), 0);
    await byText(page, 'Cargar Mas').click();
    await page.getByText('Aviso 1', { exact: true }).waitFor({ state: 'attached', timeout: WAIT_MS });
    assert.equal(await page.getByText(/^Aviso \d$/).count(), 7);
  });

  journey('a notification sent from the command line raises the alert and refreshes the list', async () => {
    for (let n = 1; n <= 6; n++) await dev.notify({ title: `Aviso ${n}`, body: `Texto ${n}` });
    const page = await signedIn();
    await waitVisible(byText(page, 'Aviso 6'));
    await byText(page, 'Cargar Mas').click();
    await page.getByText('Aviso 1', { exact: true }).waitFor({ state: 'attached', timeout: WAIT_MS });
    // The stand-in connects once the gate has chosen the server.
    await until(async () => (await dev.pushListeners()) >= 1, WAIT_MS, 'the events stream connected');

    const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
    await promisify(execFile)(tsx, [
      path.join(ROOT, 'server', 'src', 'cli.ts'),
      'notify',
      '--title',
      'Desde la consola',
      '--body',
      'Nueva jurisprudencia',
      '--link',
      'https://veredia.example/nueva',
      '--db',
      db,
    ]);

    const card = page.getByRole('alertdialog', { name: 'Desde la consola', exact: true });
    await waitVisible(card.getByText('Nueva jurisprudencia', { exact: true }));
    await waitVisible(card.getByRole('button', { name: 'Visitar Link', exact: true }));
    await card.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await card.waitFor({ state: 'detached', timeout: WAIT_MS });
    // Back to the first page: the newest five, the new one on top.
    await waitVisible(byText(page, 'Desde la consola'));
    await page.getByText('Aviso 1', { exact: true }).waitFor({ state: 'detached', timeout: WAIT_MS });
    assert.equal(await page.getByText(/^Aviso \d$/).count(), 4);
  });
});
