// The library screens' own texts, character for character (typos and blanks included).

export const texts = {
  booksFailureTitle: 'Error en descarga de Libros',
  // The catalogue's message has its own typo; the first level's has none.
  catalogueFailureMessage: 'Ocurrio un proble, revise su conexión a internet y vuelva a intentarlo.',
  connectionFailureMessage: 'Ocurrio un problema, revise su conexión a internet y vuelva a intentarlo.',
  articleFailureTitle: 'Error en descarga de Articulo',
  bookTitlePrefix: 'LIBRO: ',
  loadingBookName: ' Cargando ...',
  missingFolderTitle: 'Error, regrese mas tarde ...',
  pathSeparator: ' >> ',
  backToBooks: 'Ir a Libros',
  back: 'Regresar',
  articlesMenu: 'Artículos',
  /** The dimmed backdrop beside the open menu, which closes it. */
  closeMenu: 'Cerrar el menú',
  findInArticle: 'Buscar en el artículo',
  findField: 'Texto a buscar',
  findPlaceholder: 'Buscar',
  findPrevious: 'Anterior',
  findNext: 'Siguiente',
  findClose: 'Cerrar búsqueda',
  /** The find bar's choice of pane, when both are shown side by side. */
  findPanes: 'Buscar en',
  paneLey: 'LEY',
  paneInterpretacion: 'JURISPRUDENCIA',
  shareArticle: 'Compartir artículo',
} as const;

export const libraryColors = {
  nodeListBackground: '#ccccb3',
  current: '#D1AE74',
} as const;
