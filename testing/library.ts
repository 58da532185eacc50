// A small library in the dev server's import format, for the library's flows and journeys:
// two books, three folder levels in the first, a level that mixes folders and articles.

export const smallLibrary = {
  libros: [
    {
      id: 1,
      nombre: 'Código Uno',
      color: '#6b2d2d',
      nodos: [
        {
          id: 10,
          titulo: 'Libro Primero',
          descripcion: 'Disposiciones generales',
          etiqueta: 'carpeta',
          orden: 1,
          nodos: [
            {
              id: 11,
              titulo: 'Sección I',
              etiqueta: 'carpeta',
              orden: 1,
              nodos: [
                {
                  id: 12,
                  titulo: 'Título I',
                  etiqueta: 'carpeta',
                  orden: 1,
                  nodos: [
                    // Sent out of order: the level sorts them by orden.
                    article(14, 'Artículo 2', 2),
                    article(13, 'Artículo 1', 1),
                    { id: 16, titulo: 'Anexos', etiqueta: 'carpeta', orden: 4, nodos: [] },
                    article(15, 'Artículo 3', 3),
                  ],
                },
              ],
            },
          ],
        },
        { ...article(20, 'Artículo suelto', 2) },
      ],
    },
    {
      id: 2,
      nombre: 'Código Dos',
      color: '#1f3a5f',
      nodos: [{ id: 30, titulo: 'Parte única', etiqueta: 'carpeta', orden: 1, nodos: [article(31, 'Artículo único', 1)] }],
    },
  ],
};

function article(id: number, titulo: string, orden: number) {
  return {
    id,
    titulo,
    descripcion: `Descripción de ${titulo}`,
    etiqueta: 'articulo',
    orden,
    ley: `<p><strong>${titulo}.-</strong> Ley de ${titulo}.</p><blockquote><p>Cita de ${titulo}.</p></blockquote>`,
    interpretacion: `<p>Jurisprudencia de ${titulo}.</p><p><a href="https://ejemplo.org/${id}">Fallo</a> y <a href="javascript:alert(1)">truco</a>.</p>`,
  };
}
