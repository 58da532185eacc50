// Broken and hostile answers to the share count, over real HTTP, from the brand bar's share
// button: the count is never shown, never repeated, and never touches the store.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { KEY_GLOBAL_ID, KEY_URL_GLOBAL } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { afterAnswers, answerCounter, expectNoCrash, json, unreadableAnswers, watchEachTest, wrongJson, type AnswerCase } from '../../testing/hostile';
import { Providers } from '../../testing/Providers';
import { createTestServices, type TestServices } from '../../testing/services';
import { until } from '../../testing/until';
import { BrandBar } from './BrandBar';

const SHARE = '/api/usuario/compartio';

const server = devServerPerFile();

const watch = watchEachTest();

async function brandBar() {
  const { http, answered } = answerCounter();
  const services = createTestServices({ device: { os: 'android' }, http });
  await services.store.write(KEY_URL_GLOBAL, server.url);
  await services.store.write(KEY_GLOBAL_ID, '12');
  const view = await render(
    <Providers services={services}>
      <BrandBar />
    </Providers>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
  return { services, view, answered };
}

async function counts() {
  return (await server.requests()).filter((r) => r.path === SHARE);
}

function expectNothingButTheCount(services: TestServices) {
  expect(services.alerts.shown).toEqual([]);
  expect(services.share.shared).toHaveLength(1);
  expect(Object.fromEntries(services.plain.values)).toEqual({ [KEY_URL_GLOBAL]: server.url, [KEY_GLOBAL_ID]: '12' });
  expect(services.secure.values.size).toBe(0);
  expectNoCrash(watch);
}

const answers: AnswerCase[] = [
  ...unreadableAnswers,
  ...wrongJson('object'),
  ['a refusal with HTTP 500', json({ respuesta: false }, 500)],
  ['a respuesta that is an object', json({ respuesta: { contado: true } })],
  ['an error object', json({ error: 'Internal Server Error', status: 500 }, 500)],
];

it.each(answers)('a share count answered with %s is sent once and changes nothing', async (_name, answer) => {
  await server.addFault({ path: SHARE, ...answer });
  const { services, answered } = await brandBar();
  await until(async () => (await counts()).length === 1);
  await afterAnswers(answered, SHARE, 1);
  expect((await counts()).map((r) => ({ method: r.method, body: r.body }))).toEqual([{ method: 'PUT', body: { id: '12' } }]);
  expect(screen.getByRole('button', { name: 'Compartir' })).toBeOnTheScreen();
  expectNothingButTheCount(services);
});

it('a share count answered after the screen has gone changes nothing', async () => {
  await server.addFault({ path: SHARE, delayMs: 300, drop: true });
  const { services, view, answered } = await brandBar();
  await until(async () => (await counts()).length === 1);
  await view.unmount();
  await afterAnswers(answered, SHARE, 1);
  expect(await counts()).toHaveLength(1);
  expectNothingButTheCount(services);
});
