import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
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

describe('the text size', () => {
  async function renderSetting(services = createTestServices()) {
    const view = await render(
      <Providers services={services}>
        <Setting />
      </Providers>,
    );
    return { services, ...view };
  }
  const shown = () => screen.getByTestId('text-size').props.children;
  const sample = () => screen.getByText('Así se leerán la ley y la jurisprudencia.');
  const button = (name: string) => screen.getByRole('button', { name });

  it('steps from 85 to 160 %, draws its sample at the size chosen and is disabled at each end', async () => {
    const { services } = await renderSetting();
    expect(screen.getByText('Tamaño del texto')).toBeOnTheScreen();
    expect(shown()).toBe('100 %');
    expect(sample()).toHaveStyle({ fontSize: 15 });
    const seen = [];
    while (!button('Aumentar texto').props.accessibilityState.disabled) {
      await fireEvent.press(button('Aumentar texto'));
      seen.push(shown());
    }
    expect(seen).toEqual(['115 %', '130 %', '160 %']);
    expect(sample()).toHaveStyle({ fontSize: 24 });
    expect(services.plain.values.get('@tamanotexto')).toBe('160');
    for (let n = 0; n < 5; n++) await fireEvent.press(button('Reducir texto'));
    expect(shown()).toBe('85 %');
    expect(button('Reducir texto')).toBeDisabled();
    expect(button('Aumentar texto')).toBeEnabled();
    // Each step was written once; presses at the end write nothing.
    expect(services.plain.writes.filter((key) => key === '@tamanotexto')).toHaveLength(7);
  });

  it('comes back as it was kept at the next start, and a write that fails keeps the size for this run', async () => {
    const services = createTestServices();
    services.plain.values.set('@tamanotexto', '130');
    const { unmount } = await renderSetting(services);
    await waitFor(() => expect(shown()).toBe('130 %'));
    services.plain.failingWrites.add('@tamanotexto');
    await fireEvent.press(button('Aumentar texto'));
    expect(shown()).toBe('160 %');
    expect(services.plain.values.get('@tamanotexto')).toBe('130');
    await unmount();
    await renderSetting(services);
    await waitFor(() => expect(shown()).toBe('130 %'));
  });
});
