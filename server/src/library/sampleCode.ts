// A code of the size and shape of a real one, made up from a size alone: a preliminary title in
// roman numbers, then books, sections and titles (three levels of folders) holding articles
// numbered as codes number them ("Artículo 268.- Presupuestos materiales", "Artículo 17-A",
// "Artículo 33 bis"), each with a description, a law text whose "Concordancias:" name other
// articles of the same code, and case law. The same size always gives the same book, so the
// sample, the tests and the bench agree. The wording is our own and quotes no real text.
import type { BookEntry, NodeEntry } from './format';

export interface SampleCodeOptions {
  /** The book's id. */
  id: number;
  nombre: string;
  color?: string;
  /** How many articles the book holds, all folders together. */
  articles: number;
  /** The first node id; the book takes the ids from there on, one per folder and article. */
  firstId: number;
}

/** Articles per title, titles per section, sections per book of the code. */
export const CODE_SHAPE = { perTitle: 12, perSection: 3, perBook: 3 } as const;

const ROMANS = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII', 'XIII', 'XIV', 'XV', 'XVI', 'XVII', 'XVIII', 'XIX', 'XX'];
const roman = (n: number) => ROMANS[n - 1] ?? String(n);

const BOOK_ORDINALS = [
  'Primero', 'Segundo', 'Tercero', 'Cuarto', 'Quinto', 'Sexto', 'Séptimo', 'Octavo', 'Noveno', 'Décimo',
  'Undécimo', 'Duodécimo', 'Decimotercero', 'Decimocuarto', 'Decimoquinto', 'Decimosexto', 'Decimoséptimo',
  'Decimoctavo', 'Decimonoveno', 'Vigésimo',
];

const PRELIMINARY = [
  ['Justicia penal', 'la gratuidad y celeridad de la justicia penal'],
  ['Presunción de inocencia', 'la presunción de inocencia'],
  ['Interdicción de la persecución penal múltiple', 'la prohibición de doble persecución'],
  ['Titular de la acción penal', 'la titularidad de la acción penal'],
  ['Competencia judicial', 'la competencia del juez natural'],
  ['Legalidad de las medidas limitativas de derechos', 'las medidas limitativas de derechos'],
  ['Vigencia e interpretación de la Ley procesal penal', 'la interpretación de la ley procesal'],
  ['Legitimidad de la prueba', 'la licitud de la prueba'],
  ['Derecho de defensa', 'el derecho de defensa'],
  ['Prevalencia de las normas de este Código', 'la prevalencia de las normas del Código'],
] as const;

const TOPICS = [
  'la acción penal', 'la jurisdicción', 'la competencia', 'el Ministerio Público', 'la Policía', 'el imputado',
  'la defensa técnica', 'la víctima', 'el actor civil', 'el tercero civil', 'las notificaciones', 'los plazos',
  'la nulidad', 'la prueba', 'el testimonio', 'la pericia', 'el careo', 'la prueba documental',
  'el allanamiento', 'la incautación', 'la detención policial', 'la comparecencia', 'el embargo',
  'la investigación preparatoria', 'la etapa intermedia', 'el juicio oral', 'la sentencia', 'los recursos',
  'la apelación', 'la casación', 'la queja', 'la revisión', 'la ejecución', 'las costas',
  'el proceso inmediato', 'la terminación anticipada', 'la colaboración eficaz', 'la extradición',
  'la cooperación judicial internacional', 'la reparación civil',
];

const ASPECTS = [
  'Requisitos', 'Finalidad', 'Alcances', 'Competencia', 'Plazo', 'Trámite', 'Efectos', 'Forma', 'Contenido',
  'Oportunidad', 'Legitimación', 'Garantías', 'Prohibiciones', 'Registro', 'Control judicial', 'Notificación',
  'Variación', 'Suspensión', 'Acumulación', 'Desistimiento', 'Reserva', 'Publicidad', 'Valoración', 'Exclusión',
  'Inadmisibilidad', 'Caducidad', 'Reposición', 'Ejecución provisional', 'Impugnación', 'Audiencia',
];

// The title that a reader of a code of procedure looks for first, and its neighbours.
const PRISON = 'la prisión preventiva';
const COERCION = 'las medidas de coerción';
const SPECIAL: Record<string, string> = {
  '268': 'Presupuestos materiales',
  '269': 'Peligro de fuga',
  '270': 'Peligro de obstaculización',
  '271': 'Audiencia y resolución',
  '272': 'Duración',
  '273': 'Libertad del imputado',
  '274': 'Prolongación de la prisión preventiva',
};

const COURTS = ['Sala Penal Permanente', 'Sala Penal Transitoria', 'Tribunal Constitucional', 'Sala Suprema de Apelaciones'];
const CITIES = ['Lima', 'Arequipa', 'Cusco', 'Piura', 'Lambayeque', 'Junín', 'Ica', 'Puno', 'Tacna', 'Loreto'];

interface Spec {
  /** As the code writes it: "268", "17-A", "33 bis", "IV". */
  numero: string;
  titulo: string;
  tema: string;
  /** The place of the article in the book, from 0. */
  index: number;
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The numbers of the articles in order: roman ones first, then 1, 2, … with a few put in later. */
function numbers(count: number): string[] {
  const out: string[] = [];
  const preliminary = count >= 20 ? PRELIMINARY.length : 0;
  for (let i = 1; i <= preliminary; i++) out.push(roman(i));
  for (let n = 1; out.length < count; n++) {
    out.push(String(n));
    if (n % 50 === 17 && out.length < count) out.push(`${n}-A`);
    if (n % 90 === 33 && out.length < count) out.push(`${n} bis`);
  }
  return out;
}

function concordances(spec: Spec, last: number): string {
  const n = spec.index + 1;
  const pick = (step: number, shift: number) => ((n * step + shift) % last) + 1;
  const a = pick(7, 3);
  const b = pick(11, 5);
  const c = pick(13, 17);
  const from = pick(5, 1);
  const to = Math.min(last, from + 2 + (n % 3));
  const parts = [`artículos ${a}, ${b} y ${c} de este Código`, `art. ${pick(3, 2)}`];
  if (to > from) parts.push(`artículos ${from} al ${to}`);
  // Some name another code, and some an article this one does not have: both stay plain text.
  if (n % 4 === 0) parts.push(`artículo ${1960 + (n % 40)} del Código Civil`);
  if (n % 9 === 0) parts.push(`artículo ${last + 40 + (n % 20)}`);
  return `<p><u>Concordancias:</u> ${parts.join('; ')}.</p>`;
}

function lawText(spec: Spec, last: number): string {
  const n = spec.index;
  const parts = [
    `<p><strong>Artículo ${spec.numero}.- ${spec.titulo}</strong></p>`,
    `<p>1. Toda actuación relativa a ${spec.tema} se rige por los principios de legalidad, igualdad de armas y ` +
      `proporcionalidad. La autoridad que la disponga deja constancia de sus razones en resolución motivada, ` +
      `bajo sanción de nulidad.</p>`,
    `<p>2. Las partes pueden observar la medida dentro del tercer día de notificadas, conforme al artículo ` +
      `${(n % last) + 1}. El juez resuelve en audiencia y su decisión es apelable <em>sin efecto suspensivo</em>.</p>`,
  ];
  if (n % 3 === 0) {
    parts.push(
      `<p>3. Para los efectos de este artículo se tendrá en cuenta:</p>`,
      `<ol><li>La gravedad del hecho y la pena que podría imponerse.</li>` +
        `<li>La conducta procesal del imputado y su arraigo.</li>` +
        `<li>El peligro concreto que la demora represente para ${spec.tema}.</li></ol>`,
    );
  }
  parts.push(concordances(spec, last));
  return parts.join('\n');
}

function caseLaw(spec: Spec): string {
  const entries = 1 + (spec.index % 3);
  const parts = [`<h3>Jurisprudencia vinculante sobre ${spec.tema}</h3>`];
  for (let k = 0; k < entries; k++) {
    const n = spec.index * 7 + k;
    const number = 100 + ((n * 37) % 3900);
    const year = 2008 + (n % 16);
    parts.push(
      `<p><strong>Casación N.º ${number}-${year}/${CITIES[n % CITIES.length]}</strong> (${COURTS[n % COURTS.length]})</p>`,
      `<blockquote><p>Fundamento ${4 + (n % 9)}: el examen de ${spec.tema} exige que el órgano jurisdiccional ` +
        `exponga por qué, en el caso concreto, la solución adoptada es la menos gravosa entre las posibles y ` +
        `cómo se ponderaron los intereses en conflicto.</p></blockquote>`,
    );
  }
  parts.push(`<p>La doctrina fijada es <strong>vinculante</strong> para los jueces de todas las instancias.</p>`);
  return parts.join('\n');
}

/** The book; `options.articles` articles in all. */
export function sampleCode(options: SampleCodeOptions): BookEntry {
  let nextId = options.firstId;
  const newId = () => nextId++;
  const all = numbers(options.articles);
  const preliminary = all.filter((numero) => !/^\d/.test(numero));
  const numbered = all.slice(preliminary.length);
  const last = numbered.reduce((most, numero) => Math.max(most, Number.parseInt(numero, 10)), 1);

  const article = (spec: Spec, orden: number): NodeEntry => ({
    id: newId(),
    titulo: `Artículo ${spec.numero}.- ${spec.titulo}`,
    descripcion: `${spec.titulo} en ${spec.tema}`,
    etiqueta: 'articulo',
    orden,
    ley: lawText(spec, last),
    interpretacion: caseLaw(spec),
  });
  const folder = (titulo: string, descripcion: string, orden: number, nodos: () => NodeEntry[]): NodeEntry => {
    // Ids in reading order: a folder's before those of its content.
    const id = newId();
    return { id, titulo, descripcion, etiqueta: 'carpeta', orden, nodos: nodos() };
  };

  const nodos: NodeEntry[] = [];
  let index = 0;
  if (preliminary.length > 0) {
    nodos.push(
      folder('Título Preliminar', 'Principios y garantías del proceso', 1, () =>
        preliminary.map((numero, i) => {
          const [titulo, tema] = PRELIMINARY[i]!;
          return article({ numero, titulo, tema, index: index++ }, i + 1);
        }),
      ),
    );
  }
  const { perTitle, perSection, perBook } = CODE_SHAPE;
  const titles: string[][] = [];
  for (let at = 0; at < numbered.length; at += perTitle) titles.push(numbered.slice(at, at + perTitle));
  const sections: string[][][] = [];
  for (let at = 0; at < titles.length; at += perSection) sections.push(titles.slice(at, at + perSection));
  let titleCount = 0;
  for (let b = 0; b * perBook < sections.length; b++) {
    const mine = sections.slice(b * perBook, (b + 1) * perBook);
    const bookTopic = TOPICS[(b * 5) % TOPICS.length]!;
    const ordinal = BOOK_ORDINALS[b] ?? String(b + 1);
    nodos.push(
      folder(`Libro ${ordinal}: ${capital(bookTopic)}`, `Disposiciones sobre ${bookTopic}`, nodos.length + 1, () =>
        mine.map((section, s) => {
          const sectionTopic = section.some((title) => title.includes('268'))
            ? COERCION
            : TOPICS[(b * 5 + s * 2 + 1) % TOPICS.length]!;
          return folder(`Sección ${roman(s + 1)}: ${capital(sectionTopic)}`, `Normas sobre ${sectionTopic}`, s + 1, () =>
            section.map((title, t) => {
              const topic = title.includes('268') ? PRISON : TOPICS[(titleCount * 3 + 2) % TOPICS.length]!;
              titleCount++;
              return folder(`Título ${roman(t + 1)}: ${capital(topic)}`, `Reglas de ${topic}`, t + 1, () =>
                title.map((numero, k) =>
                  article(
                    {
                      numero,
                      titulo: SPECIAL[numero] ?? ASPECTS[(index * 7 + k) % ASPECTS.length]!,
                      tema: topic,
                      index: index++,
                    },
                    k + 1,
                  ),
                ),
              );
            }),
          );
        }),
      ),
    );
  }
  return { id: options.id, nombre: options.nombre, color: options.color ?? '#3d2f5b', nodos };
}

/** The articles of a book entry, in reading order. */
export function articlesOf(book: BookEntry): NodeEntry[] {
  const out: NodeEntry[] = [];
  const stack = [...(book.nodos ?? [])].reverse();
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    if (node.etiqueta === 'articulo') out.push(node);
    else stack.push(...[...(node.nodos ?? [])].reverse());
  }
  return out;
}

/** The bench's library: one code of 2,000 articles, the sample code's shape at four times its size. */
export function benchCodeLibrary(articles = 2000): { libros: BookEntry[] } {
  return { libros: [sampleCode({ id: 1, nombre: 'Código de Justicia Penal', articles, firstId: 1 })] };
}
