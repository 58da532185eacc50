import { render, screen, userEvent } from '@testing-library/react-native';
import { KEY_GLOBAL_ID, KEY_URL_GLOBAL } from '../persisted/keys';
import type { OS, ShareResult } from '../platform/types';
import { devServerPerFile } from '../../testing/devServer';
import { createTestServices, type TestServices } from '../../testing/services';
import { BrandBar } from './BrandBar';
import { shareApp } from './share';
import { Providers } from '../../testing/Providers';
import { until } from '../../testing/until';

const server = devServerPerFile();

const STORE_URL = 'https://example.test/store/veredia';

async function servicesFor(os: OS, globalId: string | null): Promise<TestServices> {
  const services = createTestServices({ device: { os }, settings: { STORE_URL } });
  await services.store.write(KEY_URL_GLOBAL, server.url);
  if (globalId !== null) await services.store.write(KEY_GLOBAL_ID, globalId);
  return services;
}

async function countRequests() {
  return (await server.requests()).filter((r) => r.path === '/api/usuario/compartio');
}

const viaApp: ShareResult = { action: 'shared', activityType: 'com.whatsapp' };
const noActivity: ShareResult = { action: 'shared', activityType: null };
const dismissed: ShareResult = { action: 'dismissed' };

describe('shareApp', () => {
  it('opens the share sheet with the recommendation and the store link', async () => {
    const services = await servicesFor('android', '7');
    await shareApp(services);
    expect(services.share.shared).toEqual([
      {
        title: 'Veredia',
        message:
          'Buscador de Jurisprudencia vinculante concordada y sistematizada por artículos del Código Procesal Penal y Procesal Constitucional. Próximamente, otros Códigos. ' +
          STORE_URL,
        url: STORE_URL,
      },
    ]);
  });

  it.each<[OS, ShareResult, string | null, boolean]>([
    ['android', viaApp, '7', true],
    ['android', noActivity, '7', true],
    ['android', dismissed, '7', false],
    ['android', viaApp, null, false],
    ['ios', viaApp, '7', true],
    ['ios', noActivity, '7', false],
    ['ios', dismissed, '7', false],
    ['ios', viaApp, null, false],
  ])('on %s, sheet answers %j, account %p: counted %p', async (os, outcome, globalId, counted) => {
    const services = await servicesFor(os, globalId);
    services.share.outcome = outcome;
    await shareApp(services);
    const puts = await countRequests();
    expect(puts).toEqual(counted ? [expect.objectContaining({ method: 'PUT', body: { id: globalId } })] : []);
    expect(services.alerts.shown).toEqual([]);
  });

  it('shows the error of a share sheet that cannot open, and counts nothing', async () => {
    const services = await servicesFor('android', '7');
    services.share.outcome = new Error('No hay aplicaciones para compartir');
    await shareApp(services);
    expect(services.alerts.shown).toEqual([
      { title: 'Compartir', message: 'No hay aplicaciones para compartir', buttons: [expect.objectContaining({ text: 'OK' })] },
    ]);
    expect(await countRequests()).toEqual([]);
  });

  it.each([
    ['refuses the count', { path: '/api/usuario/compartio', status: 500, body: '<html>error</html>' }],
    ['drops the connection', { path: '/api/usuario/compartio', drop: true }],
  ])('says nothing when the server %s', async (_name, fault) => {
    const services = await servicesFor('android', '7');
    await server.addFault(fault);
    await expect(shareApp(services)).resolves.toBeUndefined();
    expect(services.alerts.shown).toEqual([]);
  });

  it('counts every completed share, even while an earlier count is outstanding', async () => {
    const services = await servicesFor('android', '7');
    await server.addFault({ path: '/api/usuario/compartio', delayMs: 300 });
    await Promise.all([shareApp(services), shareApp(services)]);
    expect(await countRequests()).toHaveLength(2);
  });
});

it('the brand bar share button shares the app', async () => {
  const services = await servicesFor('android', '12');
  await render(
    <Providers services={services}>
      <BrandBar />
    </Providers>,
  );
  await userEvent.setup().press(screen.getByRole('button', { name: 'Compartir' }));
  await waitForCount(1);
  expect((await countRequests())[0].body).toEqual({ id: '12' });
});

function waitForCount(n: number) {
  return until(async () => (await countRequests()).length >= n, 1000);
}
