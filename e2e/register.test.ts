// Creating an account from the sign-in form, and going back to the form.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { byLabel, byText, dev, sectionTabsShown, setupJourneys, signInAreaShown, waitVisible } from './harness';

// The log keeps the password as sent: these journeys check exactly what the app sent.
const { open, journey } = setupJourneys({ serverArgs: ['--log-secrets'] });

describe('account creation', () => {
  journey('a new account signs in and opens the main screens after the overlay', async () => {
    const page = await open();
    await signInAreaShown(page);
    await byText(page, 'CREAR CUENTA').click();

    await waitVisible(byLabel(page, 'Nombre de Usuario'));
    await byLabel(page, 'Nombre de Usuario').fill('marta');
    await byLabel(page, 'Contraseña').fill('Clave Nueva');
    await byLabel(page, 'Confirme Contraseña').fill('Clave Nueva');
    await byLabel(page, 'Email').fill('marta@veredia.test');
    await byLabel(page, 'Nombres y Apellido').fill('Marta Ríos');
    await byText(page, 'Crear Cuenta').click();

    await page.getByTestId('loading-overlay').waitFor({ state: 'visible' });
    await sectionTabsShown(page);

    const creation = (await dev.requests()).find((r) => r.method === 'POST' && r.path === '/api/usuario/userMobile/');
    assert.deepEqual(creation?.body, {
      username: 'marta',
      password: 'clave nueva',
      email: 'marta@veredia.test',
      nombre: 'Marta Ríos',
    });
  });

  journey('going back from account creation keeps what was typed in the sign-in form', async () => {
    const page = await open();
    await signInAreaShown(page);
    await byLabel(page, 'Nombre de usuario').fill('lucia');
    await byText(page, 'CREAR CUENTA').click();

    await waitVisible(byText(page, 'Crear Cuenta'));
    await byText(page, 'INGRESAR').click();

    await signInAreaShown(page);
    assert.equal(await byLabel(page, 'Nombre de usuario').inputValue(), 'lucia');
  });
});
