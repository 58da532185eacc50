// The sample library loaded on first start: two codes of procedure with three levels of
// folders, thirty-odd articles and one very long article for measuring, and a code of the size
// of a real one (480 articles) to search, download and follow references in. The wording is our
// own; it reads like law and case law but quotes no real text.
import type { LibraryFile, NodeEntry } from './format';
import { sampleCode } from './sampleCode';

/** The code of a real one's size: its book id, name and number of articles. */
export const SAMPLE_CODE = { id: 4, nombre: 'Código de Justicia Penal', articles: 480, firstId: 1000 } as const;

interface ArticleSpec {
  numero: string;
  titulo: string;
  tema: string;
}

let nextId = 100;
const newId = () => nextId++;

const COURTS = ['Sala Penal Permanente', 'Sala Penal Transitoria', 'Tribunal Constitucional', 'Sala Suprema de Apelaciones'];
const CITIES = ['Lima', 'Arequipa', 'Cusco', 'Piura', 'Lambayeque', 'Junín', 'Ica', 'Puno'];

function lawText(spec: ArticleSpec, index: number): string {
  const parts = [
    `<p><strong>Artículo ${spec.numero}.- ${spec.titulo}</strong></p>`,
    `<p>1. Toda actuación relativa a ${spec.tema} se rige por los principios de legalidad, igualdad de armas y ` +
      `proporcionalidad. La autoridad que la disponga deja constancia de sus razones en resolución motivada, ` +
      `bajo sanción de nulidad.</p>`,
    `<p>2. Las partes pueden observar la medida dentro del tercer día de notificadas. El juez resuelve en ` +
      `audiencia, con la presencia de quienes concurran, y su decisión es apelable <em>sin efecto suspensivo</em>.</p>`,
  ];
  if (index % 3 === 0) {
    parts.push(
      `<p>3. Para los efectos de este artículo se tendrá en cuenta:</p>`,
      `<ol><li>La gravedad del hecho y la pena que podría imponerse.</li>` +
        `<li>La conducta procesal del imputado y su arraigo.</li>` +
        `<li>El peligro concreto que la demora represente para ${spec.tema}.</li></ol>`,
    );
  }
  if (index % 4 === 1) {
    parts.push(
      `<blockquote><p>Ninguna persona puede ser afectada en sus derechos por razón de ${spec.tema} ` +
        `sino en los casos y con las garantías que la ley establece.</p></blockquote>`,
    );
  }
  parts.push(`<p><u>Concordancias:</u> artículos ${index + 2}, ${index + 7} y ${index + 19} de este Código.</p>`);
  return parts.join('\n');
}

function caseEntry(spec: ArticleSpec, n: number): string {
  const court = COURTS[n % COURTS.length]!;
  const city = CITIES[(n * 3) % CITIES.length]!;
  const year = 2008 + (n % 16);
  const number = 100 + ((n * 37) % 3900);
  return [
    `<p><strong>Casación N.º ${number}-${year}/${city}</strong> (${court})</p>`,
    `<blockquote><p>Fundamento ${4 + (n % 9)}: el respeto de ${spec.tema} no se satisface con una mención ` +
      `formal; exige que el órgano jurisdiccional exponga por qué, en el caso concreto, la solución adoptada es ` +
      `la menos gravosa entre las posibles y cómo se ponderaron los intereses en conflicto.</p></blockquote>`,
    `<p>La Sala precisó que la doctrina fijada es <strong>vinculante</strong> para los jueces de todas las ` +
      `instancias y que su inobservancia debe ser justificada expresamente. Véase el texto completo en el ` +
      `<a href="https://jurisprudencia.example.org/casacion/${number}-${year}">repositorio de jurisprudencia</a>.</p>`,
  ].join('\n');
}

function caseLaw(spec: ArticleSpec, index: number, entries: number): string {
  const parts = [`<h3>Jurisprudencia vinculante sobre ${spec.tema}</h3>`];
  for (let n = 0; n < entries; n++) parts.push(caseEntry(spec, index * 31 + n));
  parts.push(
    `<p>Reglas que se desprenden de estos pronunciamientos:</p>`,
    `<ul><li>La motivación debe ser suficiente, no extensa.</li>` +
      `<li>El control corresponde al juez de la investigación preparatoria.</li>` +
      `<li>La nulidad solo se declara cuando el vicio causó un perjuicio real.</li></ul>`,
  );
  return parts.join('\n');
}

function articles(specs: ArticleSpec[], first: number): NodeEntry[] {
  return specs.map((spec, i) => ({
    id: newId(),
    titulo: `Artículo ${spec.numero}. ${spec.titulo}`,
    descripcion: `Sobre ${spec.tema}`,
    etiqueta: 'articulo',
    orden: i + 1,
    ley: lawText(spec, first + i),
    interpretacion: caseLaw(spec, first + i, 2 + ((first + i) % 3)),
  }));
}

function folder(titulo: string, descripcion: string, orden: number, nodos: NodeEntry[]): NodeEntry {
  return { id: newId(), titulo, descripcion, etiqueta: 'carpeta', orden, nodos };
}

/** An article of several hundred kilobytes of case law, as the longest real ones are. */
function longArticle(orden: number): NodeEntry {
  const spec = { numero: '158', titulo: 'Valoración de la prueba', tema: 'la valoración de la prueba' };
  return {
    id: newId(),
    titulo: 'Artículo 158. Valoración de la prueba (compendio extenso)',
    descripcion: 'Cientos de pronunciamientos reunidos',
    etiqueta: 'articulo',
    orden,
    ley: lawText(spec, 0),
    interpretacion: caseLaw(spec, 7, 720),
  };
}

export function sampleLibrary(): LibraryFile {
  nextId = 100;
  const penal = [
    folder('Título Preliminar', 'Principios y garantías del proceso', 1,
      articles(
        [
          { numero: 'I', titulo: 'Justicia penal', tema: 'la gratuidad y celeridad de la justicia penal' },
          { numero: 'II', titulo: 'Presunción de inocencia', tema: 'la presunción de inocencia' },
          { numero: 'III', titulo: 'Interdicción de la persecución múltiple', tema: 'la prohibición de doble persecución' },
          { numero: 'IV', titulo: 'Titular de la acción penal', tema: 'la titularidad de la acción penal' },
        ],
        0,
      ),
    ),
    folder('Libro Primero: Disposiciones generales', 'Acción penal y jurisdicción', 2, [
      folder('Sección I: La acción penal', 'Ejercicio y extinción', 1, [
        folder('Título I: Ejercicio de la acción', 'Quién la ejerce y cómo', 1,
          articles(
            [
              { numero: '1', titulo: 'Acción penal', tema: 'el ejercicio público de la acción penal' },
              { numero: '2', titulo: 'Principio de oportunidad', tema: 'el principio de oportunidad' },
              { numero: '3', titulo: 'Comunicación al juez', tema: 'la comunicación de la formalización' },
              { numero: '4', titulo: 'Cuestión previa', tema: 'los requisitos de procedibilidad' },
              { numero: '5', titulo: 'Cuestión prejudicial', tema: 'la cuestión prejudicial' },
            ],
            4,
          ),
        ),
        folder('Título II: Extinción de la acción', 'Causas de extinción', 2,
          articles(
            [
              { numero: '78', titulo: 'Causales de extinción', tema: 'la extinción de la acción penal' },
              { numero: '79', titulo: 'Prescripción', tema: 'la prescripción de la acción' },
              { numero: '80', titulo: 'Plazos de prescripción', tema: 'el cómputo de los plazos de prescripción' },
            ],
            9,
          ),
        ),
      ]),
      folder('Sección II: La jurisdicción', 'Competencia de los jueces', 2,
        articles(
          [
            { numero: '16', titulo: 'Potestad jurisdiccional', tema: 'la potestad jurisdiccional' },
            { numero: '19', titulo: 'Determinación de la competencia', tema: 'la determinación de la competencia' },
            { numero: '21', titulo: 'Competencia territorial', tema: 'la competencia por el territorio' },
            { numero: '31', titulo: 'Conflictos de competencia', tema: 'los conflictos de competencia' },
          ],
          12,
        ),
      ),
    ]),
    folder('Libro Segundo: La actividad procesal', 'Prueba y actos procesales', 3, [
      folder('Sección I: La prueba', 'Preceptos sobre la prueba', 1, [
        folder('Título I: Preceptos generales', 'Objeto, medios y valoración', 1, [
          ...articles(
            [
              { numero: '155', titulo: 'Actividad probatoria', tema: 'la actividad probatoria' },
              { numero: '156', titulo: 'Objeto de prueba', tema: 'el objeto de la prueba' },
              { numero: '157', titulo: 'Medios de prueba', tema: 'la libertad de los medios de prueba' },
              { numero: '159', titulo: 'Utilización de la prueba', tema: 'la exclusión de la prueba ilícita' },
            ],
            16,
          ),
          longArticle(5),
        ]),
      ]),
    ]),
  ];
  const constitucional = [
    folder('Título Preliminar', 'Fines y principios de los procesos', 1,
      articles(
        [
          { numero: 'I', titulo: 'Alcances', tema: 'los fines de los procesos constitucionales' },
          { numero: 'II', titulo: 'Fines de los procesos', tema: 'la supremacía de la Constitución' },
          { numero: 'III', titulo: 'Principios procesales', tema: 'la dirección judicial del proceso' },
          { numero: 'IV', titulo: 'Órganos competentes', tema: 'la competencia de los órganos constitucionales' },
        ],
        20,
      ),
    ),
    folder('Título II: Proceso de hábeas corpus', 'Libertad individual', 2, [
      folder('Capítulo I: Derechos protegidos', 'Qué protege', 1,
        articles(
          [
            { numero: '33', titulo: 'Derechos protegidos', tema: 'la libertad individual' },
            { numero: '34', titulo: 'Legitimación', tema: 'la legitimación para demandar' },
            { numero: '35', titulo: 'Demanda', tema: 'la forma de la demanda de hábeas corpus' },
          ],
          24,
        ),
      ),
      folder('Capítulo II: Procedimiento', 'Trámite y sentencia', 2,
        articles(
          [
            { numero: '36', titulo: 'Juez competente', tema: 'el juez competente' },
            { numero: '37', titulo: 'Trámite en caso de detención', tema: 'la detención arbitraria' },
            { numero: '38', titulo: 'Sentencia', tema: 'el contenido de la sentencia' },
          ],
          27,
        ),
      ),
    ]),
  ];
  return {
    libros: [
      { id: 1, nombre: 'Código Procesal Penal', color: '#6b2d2d', nodos: penal },
      { id: 2, nombre: 'Código Procesal Constitucional', color: '#1f3a5f', nodos: constitucional },
      sampleCode(SAMPLE_CODE),
      { id: 3, nombre: 'Código Procesal Civil', color: '#2f5233', activo: false, nodos: [] },
    ],
  };
}
