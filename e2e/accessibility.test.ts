// axe-core on each screen of the web preview: no serious or critical finding but the colour
// contrasts that the app's colours force.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { accessibilityProblems } from './axe';
import { byLabel, byText, dev, sectionTabsShown, setupJourneys, signInAreaShown, waitVisible } from './harness';

const { open, journey } = setupJourneys();

describe('accessibility', () => {
  journey('the gate while it waits for the server', async () => {
    await dev.addFault({ path: '/api/book/test', delayMs: 3000 });
    const page = await open();
    await waitVisible(byLabel(page, 'Cargando'));
    assert.deepEqual(await accessibilityProblems(page), []);
  });

  journey('the sign-in form', async () => {
    const page = await open();
    await signInAreaShown(page);
    assert.deepEqual(await accessibilityProblems(page), []);
  });

  journey('the account registration', async () => {
    const page = await open();
    await signInAreaShown(page);
    await byText(page, 'CREAR CUENTA').click();
    await waitVisible(byLabel(page, 'Nombre de Usuario'));
    assert.deepEqual(await accessibilityProblems(page), []);
  });

  journey('the main screens', async () => {
    const id = await dev.addAccount({ username: 'ana', password: 'clave', email: 'ana@veredia.test' });
    const page = await open({ stored: { '@type': 'normal', '@GlobalId': id, '@userID': id } });
    await sectionTabsShown(page);
    assert.deepEqual(await accessibilityProblems(page), []);
  });
});
