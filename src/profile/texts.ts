// The profile and about screens' own texts, character for character.

export const texts = {
  logOut: 'Log Out',
  loadFailedTitle: 'Error en descarga del Perfil',
  loadFailedMessage: 'Ocurrio un problema, revise su conexión a internet y vuelva a intentarlo.',
  retry: 'Reintentar',
  /** The profile while reading offline, above its "Log Out". */
  offline: 'Sin conexión',

  about:
    '"Aplicativo que proporciona jurisprudencia actualizada y relevante, emitida por los órganos jurisdiccionales y Tribunal Constitucional, utilizando el sistema de búsqueda por artículo"',
  motto: 'Veredia tu buscador de jurisprudencia',

  textSize: 'Tamaño del texto',
  /** The letter of the buttons "A−" and "A+", whose sign is drawn beside it. */
  sizeLetter: 'A',
  smallerLabel: 'Reducir texto',
  largerLabel: 'Aumentar texto',
  textSizeSample: 'Así se leerán la ley y la jurisprudencia.',
} as const;
