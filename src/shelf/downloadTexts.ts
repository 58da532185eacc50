// The texts of downloads, as the screens show them.
const MB = 1024 * 1024;
const megabytes = (bytes: number) => `${(bytes / MB).toFixed(bytes < 10 * MB ? 1 : 0).replace('.', ',')} MB`;

export const downloadTexts = {
  download: 'Descargar libro',
  cancel: 'Cancelar',
  retry: 'Reintentar',
  goOn: 'Continuar descarga',
  update: 'Actualizar',
  remove: 'Eliminar descarga',
  queued: 'En espera de otra descarga',
  downloaded: 'Libro descargado',
  listTitle: 'Libros descargados',
  noneDownloaded: 'Ningún libro descargado',
  progress: (done: number, total: number) => `Descargando: ${done} de ${total} artículos`,
  failed: (count: number) => `${count} artículos no se pudieron descargar`,
  tooLarge: (need: number, room: number) => `El libro no cabe en el espacio para descargas: necesita ${megabytes(need)} y quedan ${megabytes(room)}`,
  full: 'Se llenó el espacio para descargas: lo descargado queda en el dispositivo',
  offline: 'Descarga interrumpida: sin conexión',
  cancelled: 'Descarga detenida',
  notKept: 'El dispositivo no pudo guardar la descarga',
  noIndex: 'No se pudo leer el índice del libro',
  size: megabytes,
  mark: 'Descargado',
  progressLabel: 'Progreso de la descarga',
};
