// The collaboration screens' own texts, character for character (trailing blanks included).

export const texts = {
  notCollabHeading: 'Se un colaborador',
  notCollabText:
    'Puede Compartir con nosotros Jurisprudencias, para ello por favor complete el formulario para contactarnos con usted. Y acceda a un libro original de derecho de editorial extranjera.',
  pendingHeading: 'Esta por ser Colaborador',
  pendingText: 'Estamos procesando su petición, nos comunicaremos con usted.',
  acceptedHeading: 'Usted es un colaborador',
  acceptedText: 'Gracias por ser parte de este proyecto',
  acceptedCount: 'Nro. de colaboraciones: ',
  rejectedHeading: 'Rechazado',
  rejectedText: 'Por ahora no esta apto, intentelo mas adelante',

  nameLabel: 'Nombres y Apellidos',
  emailLabel: 'Correo Electronico',
  phoneLabel: 'Numero Telefonico',
  participate: 'PARTICIPAR',
  requiredTitle: 'Campo Requerido',
  nameRequired: 'Ingrese un nombre de usuario valido',
  emailRequired: 'Ingrese un email valido',
  phoneRequired: 'Ingrese un numero valido',

  stateFailedTitle: 'Error en descarga de Libros',
  stateFailedMessage: 'Ocurrio un problema, revise su conexión a internet y vuelva a intentarlo.',

  rankingHeading: 'Nuestros mejores colaboradores',
  rankingLabel: 'Colaborador',
  rankingCount: 'Nro. de colaboraciones : ',
} as const;

/** The states the screen knows by name; any other non-empty state is a rejection. */
export const NOT_COLLAB = 'notcollab';
export const PENDING = 'Pendiente';
export const ACCEPTED = 'Aceptado';
