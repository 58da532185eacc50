// `npm run screenshots`: pictures of the main screens for the README, made from the web preview
// so that they stay current. Builds the preview into dist-shots/ against a dev server on a free
// port with the sample library, drives it in Debian's Chromium and writes docs/screenshots/*.png.
import { mkdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { exportProject } from '../bench/exports';
import { launchChromium } from '../testing/chromium';
import { startDevServer, type DevServer } from '../testing/devServer';
import { shown } from '../testing/rowName';
import { screenStill } from '../testing/screenStill';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist-shots');
const OUT_DIR = path.join(ROOT, 'docs', 'screenshots');
const PHONE = { width: 390, height: 780 };
const WIDE = { width: 1280, height: 800 };
const WAIT_MS = 20_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function build(base: string): Promise<void> {
  rmSync(WEB_DIR, { recursive: true, force: true });
  console.log(`building the web preview against ${base} into ${path.relative(ROOT, WEB_DIR)}/`);
  await exportProject({
    projectDir: ROOT,
    outputDir: WEB_DIR,
    platforms: ['web'],
    settings: {
      EXPO_PUBLIC_URL_INICIO: base,
      EXPO_PUBLIC_RUTAS_SERVER: base,
      EXPO_PUBLIC_FACEBOOK_GRAPH_URL: base,
      EXPO_PUBLIC_URL_AVATAR: `${base}/avatar.png`,
      EXPO_PUBLIC_DEV_SERVICES: '1',
    },
  });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await screenStill(page, WAIT_MS);
  const file = path.join(OUT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`wrote ${path.relative(ROOT, file)}`);
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
// Rows are named by their title and then their description; any other control by its label.
const shownAs = (page: Page, label: string) => page.getByLabel(shown(label)).filter({ visible: true }).first();
const tap = async (page: Page, label: string) => {
  const control = shownAs(page, label);
  await control.waitFor({ state: 'visible', timeout: WAIT_MS });
  await control.click();
};

/** The sample's code of 480 articles: its search, its download and the references in its law text. */
const CODE = 'Código de Justicia Penal';
const SEARCHED = 'Artículo 268.- Presupuestos materiales';
const REFERENCE_PATH = ['Libro Primero: La acción penal', 'Sección I: La jurisdicción', 'Título I: La competencia', 'Artículo 2.- Acumulación'];
/** Articles the download picture lets through before it holds the rest, so that its bar stands still. */
const DOWNLOADED_FIRST = 120;

const ARTICLE_PATH = ['Código Procesal Penal', 'Libro Segundo: La actividad procesal', 'Sección I: La prueba', 'Título I: Preceptos generales'];
const ARTICLE = 'Artículo 158. Valoración de la prueba (compendio extenso)';

async function signedInPage(browser: Browser, base: string, accountId: string, viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  await context.addInitScript((id: string) => {
    window.localStorage.setItem('@type', 'normal');
    window.localStorage.setItem('@GlobalId', id);
    window.localStorage.setItem('@userID', id);
  }, accountId);
  const page = await context.newPage();
  await page.goto(base + '/');
  await visible(page, 'LIBROS');
  return page;
}

/** Walks to the long article, from the step `from` of its path. */
async function openArticle(page: Page, from = 0): Promise<void> {
  for (const step of ARTICLE_PATH.slice(from)) await tap(page, step);
  await tap(page, ARTICLE);
  await page.getByText('Artículo 158.- Valoración de la prueba').filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
}

/** The sample code's first level, its index made (the links and the search come from it). */
async function openCode(page: Page): Promise<void> {
  await tap(page, CODE);
  await page.getByText(/^Índice del .*: 480 artículos/).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
}

/** The book's search with the results for an article number. */
async function bookSearchShot(browser: Browser, base: string, accountId: string): Promise<void> {
  const page = await signedInPage(browser, base, accountId, PHONE);
  await openCode(page);
  await page.getByLabel('Buscar en el libro', { exact: true }).filter({ visible: true }).first().pressSequentially('268', { delay: 30 });
  await shownAs(page, SEARCHED).waitFor({ timeout: WAIT_MS });
  await shot(page, 'book-search');
  await page.context().close();
}

/**
 * "Descargar libro" under way: the first articles answered, the rest held until the picture is
 * taken, so that the count and the bar stand still; then the download is cancelled.
 */
async function downloadShot(browser: Browser, base: string, accountId: string): Promise<void> {
  const page = await signedInPage(browser, base, accountId, PHONE);
  await openCode(page);
  let answered = 0;
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/folder/getArticulo', async (route) => {
    answered += 1;
    if (answered > DOWNLOADED_FIRST) await held;
    await route.continue().catch(() => {});
  });
  const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
  await button('Descargar libro').click();
  await visible(page, `Descargando: ${DOWNLOADED_FIRST} de 480 artículos`);
  await shot(page, 'book-download');
  await button('Cancelar').click();
  release();
  await page.context().close();
}

/** An article whose law text names another of the book: the reference is a link. */
async function referenceShot(browser: Browser, base: string, accountId: string): Promise<void> {
  const page = await signedInPage(browser, base, accountId, PHONE);
  await openCode(page);
  for (const step of REFERENCE_PATH) await tap(page, step);
  await page.getByRole('link', { name: 'Ir al artículo 12', exact: true }).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
  await shot(page, 'article-reference');
  await page.context().close();
}

async function main(): Promise<void> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  await build(base);
  mkdirSync(OUT_DIR, { recursive: true });
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startDevServer({ port, args: ['--web', WEB_DIR] });
    await server.seed();
    const accountId = await server.addAccount({ username: 'lectora', password: 'clave', nombre: 'Lectora', email: 'lectora@veredia.test' });
    browser = await launchChromium();

    const signIn = await (await browser.newContext({ viewport: PHONE })).newPage();
    await signIn.goto(base + '/');
    await visible(signIn, 'Iniciar Sesíon');
    await shot(signIn, 'signin');

    const phone = await signedInPage(browser, base, accountId, PHONE);
    await phone.getByLabel('Código Procesal Penal', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
    // The covers are pictures: the catalogue is shown once they have loaded.
    await phone.waitForLoadState('networkidle');
    await shot(phone, 'catalogue');
    await tap(phone, ARTICLE_PATH[0]!);
    await tap(phone, ARTICLE_PATH[1]!);
    await shownAs(phone, 'Sección I: La prueba').waitFor({ timeout: WAIT_MS });
    await shot(phone, 'folder');
    await openArticle(phone, 2);
    await shot(phone, 'article');

    // GUARDADOS, where the build has it.
    await tap(phone, 'Artículos');
    await visible(phone, 'Ir a Libros');
    await phone.getByText('Ir a Libros', { exact: true }).filter({ visible: true }).first().click();
    await visible(phone, 'LIBROS');
    const saved = phone.getByText('GUARDADOS', { exact: true }).filter({ visible: true });
    if ((await saved.count()) > 0) {
      await saved.first().click();
      await shot(phone, 'saved');
    } else console.log('no GUARDADOS tab in this build: no picture of it');

    await tap(phone, 'Ajustes');
    await visible(phone, 'Tamaño del texto');
    await shot(phone, 'settings');

    const wide = await signedInPage(browser, base, accountId, WIDE);
    await openArticle(wide);
    await wide.getByText('Jurisprudencia vinculante sobre la valoración de la prueba').filter({ visible: true }).first().waitFor({ timeout: WAIT_MS });
    await shot(wide, 'article-wide');

    await bookSearchShot(browser, base, accountId);
    await downloadShot(browser, base, accountId);
    await referenceShot(browser, base, accountId);
  } finally {
    await browser?.close();
    await server?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
