import { render, screen } from '@testing-library/react-native';
import { Providers } from '../../testing/Providers';
import { createTestServices } from '../../testing/services';
import { Setting } from './Setting';

it('says what the app is for in two italic, justified texts, exactly as written', async () => {
  const services = createTestServices();
  await render(
    <Providers services={services}>
      <Setting />
    </Providers>,
  );
  const about = screen.getByText(
    '"Aplicativo que proporciona jurisprudencia actualizada y relevante, emitida por los órganos jurisdiccionales y Tribunal Constitucional, utilizando el sistema de búsqueda por artículo"',
  );
  const motto = screen.getByText('Veredia tu buscador de jurisprudencia');
  // Straight quotation marks at both ends, no full stop; the motto has no punctuation.
  expect(about.props.children).toMatch(/^"[^"]+[^.]"$/);
  expect(motto.props.children).toMatch(/^[\p{L} ]+$/u);
  for (const text of [about, motto]) {
    expect(text).toHaveStyle({ fontStyle: 'italic', textAlign: 'justify', marginLeft: 15, marginRight: 15, marginTop: 10, marginBottom: 20 });
  }
  expect(motto).toHaveStyle({ fontWeight: 'bold' });
  expect(about).not.toHaveStyle({ fontWeight: 'bold' });
  expect(services.alerts.shown).toEqual([]);
});
