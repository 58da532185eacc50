import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KEY_URL_GLOBAL } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { afterAnswers, answerCounter } from '../../testing/hostile';
import { Providers } from '../../testing/Providers';
import { createTestServices } from '../../testing/services';
import { Actualizaciones, LOAD_MORE } from './Actualizaciones';
import { LINK_PREFIX } from './renderRow';

const server = devServerPerFile();
const LIST = '/api/usuario/notificaciones';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

async function sendAll(count: number) {
  for (let i = 1; i <= count; i++) {
    await server.notify({ title: `Aviso ${i}`, body: `Texto ${i}`, ...(i === 2 ? { link: 'https://veredia.example/2' } : {}) });
  }
}

let answered: (path: string) => number;

async function show() {
  const counter = answerCounter();
  answered = counter.answered;
  const services = createTestServices({ http: counter.http });
  await services.store.write(KEY_URL_GLOBAL, server.url);
  await render(
    <Providers services={services}>
      <Actualizaciones />
    </Providers>,
  );
  return services;
}

const shownTitles = () => screen.queryAllByText(/^Aviso \d+$/).map((node) => node.props.children);
const listRequests = async () =>
  (await server.requests()).filter((r) => r.path.startsWith(LIST)).map((r) => r.path.slice(LIST.length));

describe('Actualizaciones', () => {
  it('shows five, appends the rest, passes the end, and starts again at a foreground notification', async () => {
    await sendAll(7);
    await server.clearRequests();
    const services = await show();
    await screen.findByText('Aviso 7');
    expect(shownTitles()).toEqual(['Aviso 7', 'Aviso 6', 'Aviso 5', 'Aviso 4', 'Aviso 3']);

    await fireEvent.press(screen.getByText(LOAD_MORE));
    await screen.findByText('Aviso 1');
    expect(shownTitles()).toHaveLength(7);
    // The link line of the one with a link, and the press opens it.
    await fireEvent.press(screen.getByText(`${LINK_PREFIX}https://veredia.example/2`));
    expect(services.opened).toEqual(['https://veredia.example/2']);
    expect(screen.getAllByText(/^Link:/)).toHaveLength(1);

    await fireEvent.press(screen.getByText(LOAD_MORE));
    await afterAnswers(answered, LIST, 3);
    expect(screen.queryByTestId('loading-more')).toBeNull();
    expect(shownTitles()).toHaveLength(7);

    await server.notify({ title: 'Aviso 8', body: 'Texto 8' });
    await act(async () => services.push.deliver());
    await screen.findByText('Aviso 8');
    expect(shownTitles()).toEqual(['Aviso 8', 'Aviso 7', 'Aviso 6', 'Aviso 5', 'Aviso 4']);
    await fireEvent.press(screen.getByText(LOAD_MORE));
    await screen.findByText('Aviso 1');

    const sortSize = '&size=5&sort=fechaEnvio,desc';
    expect(await listRequests()).toEqual(
      ['?page=0', '?page=1', '?page=2', '?page=0', '?page=1'].map((page) => page + sortSize),
    );
  });

  it('shows only the button for an empty list, and asks for page 0 again after a failure', async () => {
    await server.addFault({ path: LIST, status: 502, body: '<html>Bad gateway</html>' });
    await show();
    await screen.findByText(LOAD_MORE);
    await afterAnswers(answered, LIST, 1);
    expect(shownTitles()).toEqual([]);
    await server.clearFaults();
    await sendAll(2);
    await server.clearRequests();
    await fireEvent.press(screen.getByText(LOAD_MORE));
    await screen.findByText('Aviso 2');
    expect(await listRequests()).toEqual(['?page=0&size=5&sort=fechaEnvio,desc']);
  });

  it('receives nothing once it is gone', async () => {
    const services = await show();
    await screen.findByText(LOAD_MORE);
    expect(services.push.listeners.foreground).toBe(1);
    await screen.unmount();
    expect(services.push.listeners.foreground).toBe(0);
  });
});
