// The profile and about tabs: who is signed in, the way out, and what the app is for.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  BASE,
  byLabel,
  byText,
  dev,
  requestLines,
  sectionTabsShown,
  setupJourneys,
  signInAreaShown,
  storedSignIn,
  waitVisible,
} from './harness';

const { open, journey } = setupJourneys();

describe('profile and about', () => {
  journey('a password sign-in shows its profile, and "Log Out" leads back to the sign-in form', async () => {
    const id = await dev.addAccount({ username: 'lucia', password: 'secreta', nombre: 'Lucía Rojas', email: 'lucia@veredia.test' });
    const page = await open();
    await signInAreaShown(page);
    await byLabel(page, 'Nombre de usuario').fill('lucia');
    await byLabel(page, 'Contraseña').fill('secreta');
    await byText(page, 'Iniciar Sesíon').click();
    await sectionTabsShown(page);

    await byLabel(page, 'Perfil').click();
    for (const text of ['lucia', 'Lucía Rojas', 'lucia@veredia.test']) await waitVisible(byText(page, text));
    assert.ok((await requestLines()).includes(`GET /api/usuario/userMobile/${id}`));
    const picture = await page.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    assert.ok(picture.includes(`${BASE}/avatar.png`), picture.join(', '));

    await byText(page, 'Log Out').click();
    await signInAreaShown(page);
    const stored = await page.evaluate(() => ({
      type: window.localStorage.getItem('@type'),
      userID: window.localStorage.getItem('@userID'),
      globalId: window.localStorage.getItem('@GlobalId'),
    }));
    assert.deepEqual(stored, { type: null, userID: null, globalId: String(id) });
  });

  journey('the Facebook stand-in\'s user sees the Graph API\'s name and e-mail', async () => {
    await dev.addFacebookUser({ token: 'EAAJOURNEYPROFILE', id: '20002', name: 'Ana Prueba', email: 'ana@veredia.test' });
    const page = await open();
    await signInAreaShown(page);
    await byText(page, 'CONTINUAR CON FACEBOOK').click();
    await (await waitVisible(byLabel(page, 'Token de acceso'))).fill('EAAJOURNEYPROFILE');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await sectionTabsShown(page);

    await byLabel(page, 'Perfil').click();
    await waitVisible(byText(page, 'Ana Prueba'));
    await waitVisible(byText(page, 'ana@veredia.test'));
    await byText(page, 'Log Out').click();
    await signInAreaShown(page);
  });

  journey('the Google stand-in\'s test user shows in the profile, and "Log Out" leaves Google too', async () => {
    const page = await open();
    await signInAreaShown(page);
    await byText(page, 'CONTINUAR CON GOOGLE').click();
    await (await waitVisible(byLabel(page, 'Id de usuario'))).fill('g-20003');
    await byLabel(page, 'Email').fill('gabriel@veredia.test');
    await byLabel(page, 'Nombre').fill('Gabriel Prueba');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await sectionTabsShown(page);

    await byLabel(page, 'Perfil').click();
    await waitVisible(byText(page, 'Gabriel Prueba'));
    await waitVisible(byText(page, 'gabriel@veredia.test'));
    await byText(page, 'Log Out').click();
    await signInAreaShown(page);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('veredia.dev.google')), null);
  });

  journey('the about tab says what the app is for', async () => {
    const id = await dev.addAccount({ username: 'lucia', password: 'secreta', email: 'lucia@veredia.test' });
    const page = await open({ stored: storedSignIn(id) });
    await sectionTabsShown(page);
    await byLabel(page, 'Ajustes').click();
    const about = await waitVisible(
      byText(
        page,
        '"Aplicativo que proporciona jurisprudencia actualizada y relevante, emitida por los órganos jurisdiccionales y Tribunal Constitucional, utilizando el sistema de búsqueda por artículo"',
      ),
    );
    const motto = await waitVisible(byText(page, 'Veredia tu buscador de jurisprudencia'));
    const style = (locator: typeof about) =>
      locator.evaluate((element) => {
        const css = getComputedStyle(element);
        return { fontStyle: css.fontStyle, textAlign: css.textAlign, fontWeight: css.fontWeight };
      });
    assert.deepEqual(await style(about), { fontStyle: 'italic', textAlign: 'justify', fontWeight: '400' });
    assert.deepEqual(await style(motto), { fontStyle: 'italic', textAlign: 'justify', fontWeight: '700' });
  });
});
