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
  // Saved and recent articles, and reading them offline.
  saveArticle: 'Guardar artículo',
  unsaveArticle: 'Quitar de guardados',
  saveFailedTitle: 'Guardar artículo',
  saveFailedMessage: 'No se pudo guardar el artículo para leerlo sin conexión.',
  savedTab: 'GUARDADOS',
  savedList: 'Guardados',
  recentList: 'Recientes',
  noSaved: 'Aún no ha guardado artículos',
  noRecent: 'Aún no ha abierto artículos',
  savedOn: 'Guardado el ',
  clearRecent: 'Borrar recientes',
  clearRecentQuestion: '¿Quitar todos los artículos de la lista de recientes?',
  clearRecentCancel: 'Cancelar',
  clearRecentConfirm: 'Borrar',
  /** In place of what only the server could list, while reading offline. */
  noConnection: 'Sin conexión',
  offlineCopy: 'Sin conexión: copia del ',
  /** Under the covers of the downloaded books, shown with no server: the others are not on the device. */
  othersNeedConnection: 'Los demás libros necesitan conexión',
  /** A saved or recent article whose copy is not on the device (dropped at the bound, or purged). */
  noCopy: 'Sin copia para leer sin conexión',
  /** The find bar's choice of pane, when both are shown side by side. */
  findPanes: 'Buscar en',
  paneLey: 'LEY',
  paneInterpretacion: 'JURISPRUDENCIA',
  shareArticle: 'Compartir artículo',
} as const;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A day as dd/mm/yyyy, in the phone's own time zone. */
export function shortDay(ms: number): string {
  const date = new Date(ms);
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** A moment as dd/mm/yyyy hh:mm, in the phone's own time zone. */
export function shortMoment(ms: number): string {
  const date = new Date(ms);
  return `${shortDay(ms)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

export const libraryColors = {
  nodeListBackground: '#ccccb3',
  current: '#D1AE74',
} as const;
