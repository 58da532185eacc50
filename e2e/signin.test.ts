// Signing in from the gate's form: with a password and with the Facebook stand-in.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  alertShown,
  BASE,
  browserStorageText,
  consoleLines,
  byLabel,
  byText,
  dev,
  requestLines,
  sectionTabsShown,
  setupJourneys,
  signInAreaShown,
  waitVisible,
} from './harness';

// The log keeps the password as sent: these journeys check exactly what the app sent.
const { open, journey } = setupJourneys({ serverArgs: ['--log-secrets'] });

describe('sign-in', () => {
  journey('a password sign-in from a fresh start opens the main screens', async () => {
    await dev.addAccount({ username: 'lucia', password: 'secreta', email: 'lucia@veredia.test' });
    const page = await open();
    await signInAreaShown(page);

    await byLabel(page, 'Nombre de usuario').fill('lucia');
    await byLabel(page, 'Contraseña').fill('SeCrEtA');
    await byText(page, 'Iniciar Sesíon').click();
    await sectionTabsShown(page);

    const login = (await dev.requests()).find((r) => r.path === '/api/usuario/userMobile/login');
    assert.deepEqual(login?.body, { username: 'lucia', password: 'secreta' });
    assert.ok(!consoleLines.some((line) => /secreta/i.test(line)), 'the password was logged');
    assert.ok(!(await browserStorageText(page)).toLowerCase().includes('secreta'), 'the password was stored');
  });

  journey('a wrong password shows the server\'s refusal and keeps the form', async () => {
    await dev.addAccount({ username: 'lucia', password: 'secreta', email: 'lucia@veredia.test' });
    // The refusal text is the server's own: ask it what it says to this attempt.
    const refusal = await fetch(`${BASE}/api/usuario/userMobile/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'lucia', password: 'otra' }),
    }).then((r) => r.json() as Promise<{ respuesta: string }>);
    assert.ok(refusal.respuesta, 'the server explains a refusal');

    const page = await open();
    await signInAreaShown(page);
    await byLabel(page, 'Nombre de usuario').fill('lucia');
    await byLabel(page, 'Contraseña').fill('otra');
    await byText(page, 'Iniciar Sesíon').click();

    const ok = await alertShown(page, 'Error en Inicio de Sesion', refusal.respuesta);
    await ok.click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await signInAreaShown(page);
    assert.equal(await byLabel(page, 'Nombre de usuario').inputValue(), 'lucia');
  });

  journey('the Facebook stand-in signs in with a test user\'s token', async () => {
    await dev.addFacebookUser({ token: 'EAAJOURNEYTEST', id: '20001', name: 'Ana Prueba', email: 'ana@veredia.test' });
    const page = await open();
    await signInAreaShown(page);

    await byText(page, 'CONTINUAR CON FACEBOOK').click();
    const token = await waitVisible(byLabel(page, 'Token de acceso'));
    await token.fill('EAAJOURNEYTEST');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await sectionTabsShown(page);

    const report = (await dev.requests()).find((r) => r.path === '/api/usuario/userMobile/loginRedes');
    assert.deepEqual(report?.body, {
      idRedSocial: '20001',
      tipo: 'facebook',
      email: 'ana@veredia.test',
      nombre: 'Ana Prueba',
    });
    assert.ok(!(await requestLines()).includes('POST /api/usuario/userMobile/login'));
    // The token is kept sealed: neither the browser's storage nor the console holds it.
    assert.ok(!(await browserStorageText(page)).includes('EAAJOURNEYTEST'), 'the token is stored in clear');
    assert.ok(!consoleLines.some((line) => line.includes('EAAJOURNEYTEST')), 'the token was logged');
  });
});
