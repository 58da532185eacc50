import { getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react-native';
import { KEY_URL_GLOBAL } from '../persisted/keys';
import { devServerPerFile } from '../../testing/devServer';
import { Providers } from '../../testing/Providers';
import { createTestServices } from '../../testing/services';
import { afterAnswers, answerCounter } from '../../testing/hostile';
import { Noticias } from './Noticias';

const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const server = devServerPerFile();

/** Lets answers that are on their way arrive, and the screen draw them. */
const RANKING = '/api/usuario/colaborador/ranking';

let counted = answerCounter();

async function renderRanking() {
  counted = answerCounter();
  const services = createTestServices({ http: counted.http });
  await services.store.write(KEY_URL_GLOBAL, server.url);
  await render(
    <Providers services={services}>
      <Noticias />
    </Providers>,
  );
  return services;
}

/** Name and count line of each row shown, top to bottom. */
function rowsShown() {
  return screen.queryAllByTestId('ranking-row').map((row) => {
    const texts = within(row).getAllByText(/./).map((t) => [t.props.children].flat().join(''));
    return texts;
  });
}

const answer = (body: unknown) => server.addFault({ path: RANKING, body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('Noticias', () => {
  it('shows only the accepted collaborators, in the server\'s order, with their counts', async () => {
    await server.addCollaborator({ nombreCompleto: 'Pocas', estado: 'Aceptado', nroColaboraciones: 0 });
    await server.addCollaborator({ nombreCompleto: 'En espera', estado: 'Pendiente' });
    await server.addCollaborator({ nombreCompleto: 'Muchas', estado: 'Aceptado', nroColaboraciones: 12 });
    await server.addCollaborator({ nombreCompleto: 'No apta', estado: 'Rechazado', nroColaboraciones: 30 });
    await renderRanking();
    expect(screen.getByText('Nuestros mejores colaboradores')).toBeOnTheScreen();
    await waitFor(() => expect(rowsShown()).toHaveLength(2));
    expect(rowsShown()).toEqual([
      ['Muchas', 'Colaborador', 'Nro. de colaboraciones : 12'],
      ['Pocas', 'Colaborador', 'Nro. de colaboraciones : 0'],
    ]);
    expect(screen.getAllByTestId('logonot')).toHaveLength(2);
    expect(screen.getByText('Muchas')).toHaveStyle({ fontFamily: 'Lato-Bold', fontSize: 16, color: '#5F5F5F' });
    expect(screen.getAllByText('Colaborador')[0]).toHaveStyle({ fontFamily: 'Lato-Regular', fontSize: 14, color: '#617ae1' });
    expect(screen.getByText('Nro. de colaboraciones : 12', exact)).toHaveStyle({ color: '#a4a4a4' });
    expect(screen.getByText('Nro. de colaboraciones : 12', exact).props.numberOfLines).toBe(1);
  });

  it('keeps the server\'s order and skips whatever is not an accepted entry', async () => {
    await answer([
      { id: 1, estado: 'Aceptado', nombreCompleto: 'Primera', nroColaboraciones: 3 },
      { id: 2, estado: 'Pendiente', nombreCompleto: 'Segunda', nroColaboraciones: 9 },
      { id: 3, estado: 'Aceptado', nombreCompleto: 'Tercera', nroColaboraciones: 5 },
      { id: 4, estado: 'Aceptado', nombreCompleto: 'Cuarta', nroColaboraciones: 1 },
      { id: 5, estado: 'ACEPTADO', nombreCompleto: 'Mayúsculas', nroColaboraciones: 1 },
      null,
      'Aceptado',
      7,
      { id: 6, estado: 'Aceptado', nombreCompleto: 42, nroColaboraciones: '8' },
    ]);
    await renderRanking();
    await waitFor(() => expect(rowsShown()).toHaveLength(4));
    expect(rowsShown()).toEqual([
      ['Primera', 'Colaborador', 'Nro. de colaboraciones : 3'],
      ['Tercera', 'Colaborador', 'Nro. de colaboraciones : 5'],
      ['Cuarta', 'Colaborador', 'Nro. de colaboraciones : 1'],
      // A name that is no text and a count that is no number show blank.
      ['Colaborador', 'Nro. de colaboraciones : '],
    ]);
  });

  it('shows fifteen rows for fifteen accepted collaborators', async () => {
    await answer(
      Array.from({ length: 15 }, (_, i) => ({ id: i + 1, estado: 'Aceptado', nombreCompleto: `C${i + 1}`, nroColaboraciones: 15 - i })),
    );
    await renderRanking();
    await waitFor(() => expect(rowsShown()).toHaveLength(15));
    expect(rowsShown()[14]).toEqual(['C15', 'Colaborador', 'Nro. de colaboraciones : 1']);
  });

  it.each([
    ['an empty list', '[]'],
    ['an object', '{"estado":"Aceptado","nombreCompleto":"Sola"}'],
    ['an error page', '<html>502</html>'],
  ])('shows the heading alone for %s, without an alert', async (_case, body) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await answer(body);
    const services = await renderRanking();
    await afterAnswers(counted.answered, RANKING, 1);
    expect(screen.getByText('Nuestros mejores colaboradores')).toBeOnTheScreen();
    expect(rowsShown()).toEqual([]);
    expect(services.alerts.shown).toEqual([]);
    jest.restoreAllMocks();
  });
});
