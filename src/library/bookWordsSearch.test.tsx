// The words of a downloaded book through the screens, against the dev server holding the sample
// code book: downloaded from its first level, its law text searched in the field, a hit opened
// with the article's find bar holding the words.
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { SAMPLE_CODE } from '../../server/src/library/sample';
import { articlesOf, sampleCode } from '../../server/src/library/sampleCode';
import { openBook } from '../../testing/booksView';
import { devServerPerFile } from '../../testing/devServer';
import { createTestServices, type TestServices } from '../../testing/services';
import { settle, until } from '../../testing/until';
import { KEY_ID_ARTICULO, KEY_URL_GLOBAL } from '../persisted/keys';
import { bookWordsOf } from '../shelf/bookWords';
import { downloadsOf } from '../shelf/download';
import { downloadTexts } from '../shelf/downloadTexts';
import { searchTexts } from './BookSearch';
import { texts } from './texts';

const server = devServerPerFile();
const code = sampleCode(SAMPLE_CODE);
const ARTICLE = '/api/folder/getArticulo';

let services: TestServices;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(async () => {
  await server.loadLibrary({ libros: [code] });
  services = createTestServices({ settings: { REQUEST_TIME_LIMIT_MS: 12000 } });
  services.plain.values.set(KEY_URL_GLOBAL, server.url);
});

afterEach(async () => {
  (await downloadsOf(services)).dispose();
  await bookWordsOf(services).settled();
});

const field = () => screen.getByLabelText(searchTexts.field);
const marked = (row: ReturnType<typeof screen.getByTestId>) => within(row).queryAllByTestId('word-mark').map((mark) => String(mark.props.children).toLowerCase());

describe("the words of a downloaded book", () => {
  it('found in its law text with a snippet, a tap opens the article with the find bar on them', async () => {
    user = await openBook(services, SAMPLE_CODE.nombre);
    await user.press(await screen.findByRole('button', { name: downloadTexts.download }));
    expect(await screen.findByText(downloadTexts.downloaded, {}, { timeout: 60_000 })).toBeOnTheScreen();
    await until(() => bookWordsOf(services).current(String(SAMPLE_CODE.id)).state === 'ready', 30_000);

    // In the law text of every third article, in no title or description.
    const holding = articlesOf(code).filter((article) => (article.ley ?? '').includes('arraigo'));
    expect(holding.length).toBeGreaterThan(0);
    await user.type(field(), 'ARRAIGO');
    await settle();
    await waitFor(() => expect(screen.getAllByTestId('word-result').length).toBeGreaterThan(0));
    expect(screen.getByTestId('words-heading')).toHaveTextContent(holding.length > 100 ? searchTexts.wordsHeading(100, true) : searchTexts.wordsHeading(holding.length, false));
    const rows = screen.getAllByTestId('word-result');
    for (const row of rows.slice(0, 5)) {
      expect(within(row).getByTestId('word-snippet')).toHaveTextContent(/^LEY: /);
      expect(marked(row)).toEqual(['arraigo']);
    }

    // Its article, as its row in the index would open it, with the find bar holding the words.
    const asked = (await server.requests()).filter((r) => r.path === ARTICLE).length;
    await user.press(rows[0]!);
    const bar = await screen.findByLabelText(texts.findField);
    expect(bar.props.value).toBe('ARRAIGO');
    await waitFor(() => expect(screen.getByTestId('find-count')).toHaveTextContent(/^1 de [1-9]\d*$/));
    const opened = await services.plain.values.get(KEY_ID_ARTICULO);
    expect(holding.map((article) => String(article.id))).toContain(opened);
    await until(async () => (await server.requests()).filter((r) => r.path === ARTICLE).length > asked);

    // Back: the results with the words kept.
    await user.press(screen.getByRole('button', { name: texts.back }));
    await waitFor(() => expect(field().props.value).toBe('ARRAIGO'));
    expect(screen.getAllByTestId('word-result').length).toBe(rows.length);
  }, 120_000);
});
