// Start-up: how the app finds its server and whether a stored sign-in is restored.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  alertShown,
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

describe('start-up', () => {
  journey('a fresh start asks the primary server and shows the sign-in area', async () => {
    const page = await open();
    await signInAreaShown(page);

    const button = await waitVisible(byText(page, 'Iniciar Sesíon'));
    assert.equal(await button.textContent(), 'Iniciar Sesíon ');
    assert.deepEqual(await requestLines(), ['GET /api/book/test']);
  });

  journey('with the primary server out of service the route server names the server', async () => {
    await dev.setInService(false);
    const page = await open();
    await signInAreaShown(page);

    assert.deepEqual(await requestLines(), ['GET /api/book/test', 'POST /rutas/']);
    const discovery = (await dev.requests())[1];
    assert.deepEqual(discovery.body, { profile: 'prod', nombre: 'VerediaApp' });
  });

  journey('with both servers down the connection alert leads to the sign-in area', async () => {
    await dev.setInService(false);
    await dev.addFault({ path: '/rutas/', status: 500, body: '<html><body>Internal Server Error</body></html>' });
    const page = await open();

    const ok = await alertShown(
      page,
      'Error en inicio de sesión',
      'Posiblemente no esta conectado a internet, Intente mas tarde.',
    );
    assert.equal(await byText(page, 'Iniciar Sesíon').count(), 0, 'the form waits for the alert');
    await ok.click();
    await signInAreaShown(page);
    assert.deepEqual(await requestLines(), ['GET /api/book/test', 'POST /rutas/']);
  });

  journey('a stored password sign-in opens the main screens without the form', async () => {
    const id = await dev.addAccount({ username: 'lucia', password: 'secreta', email: 'lucia@veredia.test' });
    const page = await open({ stored: storedSignIn(id) });
    await sectionTabsShown(page);

    assert.equal(await byText(page, 'Iniciar Sesíon').count(), 0);
    // Each section title stands on one line of its tab.
    for (const title of ['LIBROS', 'COLABORADORES']) {
      const box = await page.getByRole('tab', { name: title, exact: true }).getByText(title, { exact: true }).filter({ visible: true }).first().boundingBox();
      assert.ok(box !== null && box.height < 30 && box.width > 40, `${title}: ${JSON.stringify(box)}`);
    }
    const lines = await requestLines();
    assert.equal(lines[0], 'GET /api/book/test');
    assert.ok(lines.includes(`GET /api/usuario/userMobile/${id}`), lines.join(', '));
  });

  journey('main screens whose code does not come: the start-up alert, and its OK loads them again', async () => {
    const id = await dev.addAccount({ username: 'lucia', password: 'secreta', email: 'lucia@veredia.test' });
    // The load ahead at start and the screen's own load both fail; the one after the alert comes.
    let refused = 0;
    const page = await open({
      stored: storedSignIn(id),
      beforeLoad: (page) =>
        page.route(/\/MainTabs-[0-9a-f]+\.js$/, (route) => (refused++ < 2 ? route.abort('internetdisconnected') : route.continue())),
    });

    const ok = await alertShown(page, 'Error en inicio de sesión', 'Posiblemente no esta conectado a internet, Intente mas tarde.');
    assert.equal(refused, 2);
    await ok.click();
    await sectionTabsShown(page);
    assert.equal(await byText(page, 'Iniciar Sesíon').count(), 0);
  });
});
