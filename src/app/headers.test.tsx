import { render, screen } from '@testing-library/react-native';
import type { DeviceInfo } from '../platform/types';
import { createTestServices } from '../../testing/services';
import { TITLE_BAR_DEFAULT_SIZE } from '../ui/TitleBar';
import { BrandBar } from './BrandBar';
import { CustomHeader } from './CustomHeader';
import { CustomHeaderOnly } from '../ui/CustomHeaderOnly';
import { Providers } from '../../testing/Providers';

async function renderWith(ui: React.ReactElement, device: Partial<DeviceInfo> = {}, topInset = 0) {
  const services = createTestServices({ device });
  await render(
    <Providers services={services} topInset={topInset}>
      {ui}
    </Providers>,
  );
}

describe('BrandBar', () => {
  it.each([
    [569, 180, 400 / 2 - 75],
    [570, 205, 400 / 2 - 90],
  ])('at a window height of %p the wordmark is %p wide, its left edge at %p', async (windowHeight, width, left) => {
    await renderWith(<BrandBar />, { screenWidth: 400, windowHeight });
    expect(screen.getByTestId('brand-wordmark')).toHaveStyle({ width, left, height: 40, bottom: 10 });
    expect(screen.getByTestId('brand-mark')).toHaveStyle({ width: 72, height: 50, left: 10, top: 5 });
    expect(screen.getByTestId('brand-bar')).toHaveStyle({ height: 60, backgroundColor: '#20253B' });
  });

  it('offers the share button', async () => {
    await renderWith(<BrandBar />);
    expect(screen.getByRole('button', { name: 'Compartir' })).toHaveStyle({ width: 40, height: 40, opacity: 0.7 });
  });
});

describe('CustomHeader', () => {
  it.each<[DeviceInfo['os'], number, number, number]>([
    // os, status bar height, top safe inset, expected strip height
    ['ios', 44, 47, 20],
    ['android', 24, 24, 24],
  ])('on %s the status strip is as high as the status bar', async (os, statusBarHeight, topInset, height) => {
    await renderWith(<CustomHeader />, { os, statusBarHeight }, topInset);
    expect(screen.getByTestId('status-strip')).toHaveStyle({ height, backgroundColor: '#20253B' });
    expect(screen.getByTestId('brand-bar')).toBeOnTheScreen();
    expect(screen.getByTestId('divider')).toBeOnTheScreen();
  });
});

describe('CustomHeaderOnly', () => {
  it.each([
    ['isOk false', { isOk: false, title: 'LIBRO: Penal' }],
    ['no isOk', { title: 'LIBRO: Penal' }],
  ])('with %s draws only the divider', async (_name, props) => {
    await renderWith(<CustomHeaderOnly {...props} />);
    expect(screen.queryByText('LIBRO: Penal')).not.toBeOnTheScreen();
    expect(screen.getByTestId('divider')).toBeOnTheScreen();
  });

  it.each([
    [undefined, TITLE_BAR_DEFAULT_SIZE],
    [12, 12],
  ])('with size %p draws the title at %p', async (size, fontSize) => {
    await renderWith(<CustomHeaderOnly isOk title="Título largo" size={size} />);
    expect(screen.getByRole('header', { name: 'Título largo' })).toHaveStyle({ fontSize, color: '#06081c' });
    expect(screen.getByTestId('divider')).toBeOnTheScreen();
  });
});
