// The longest text each field of an account (and of a collaborator application) may hold. Generous for real names, addresses and
// tokens; without them one account held hundreds of thousands of characters.
export const BOUNDS = {
  username: 64,
  password: 128,
  // The longest address the mail standards allow.
  email: 254,
  nombre: 100,
  idRedSocial: 255,
  // Push tokens are a few hundred characters at most.
  tokenFirebase: 4096,
  // A collaborator application: a person's name, an e-mail address and a telephone number.
  nombreCompleto: 100,
  correoElectronico: 254,
  // The longest international number is 15 digits; room for a prefix, spaces and dashes.
  nroCelular: 32,
} as const;

export type BoundedField = keyof typeof BOUNDS;

const LABELS: Record<BoundedField, string> = {
  username: 'El nombre de usuario',
  password: 'La contraseña',
  email: 'El correo electrónico',
  nombre: 'El nombre',
  idRedSocial: 'El identificador de la red social',
  tokenFirebase: 'El token de notificaciones',
  nombreCompleto: 'El nombre completo',
  correoElectronico: 'El correo electrónico',
  nroCelular: 'El número de celular',
};

/** The refusal for the first field longer than its bound (counted in characters), or undefined. */
export function tooLong(fields: Partial<Record<BoundedField, unknown>>): string | undefined {
  for (const [name, value] of Object.entries(fields) as [BoundedField, unknown][]) {
    if (typeof value === 'string' && value.length > BOUNDS[name] && [...value].length > BOUNDS[name]) {
      return `${LABELS[name]} admite como máximo ${BOUNDS[name]} caracteres`;
    }
  }
  return undefined;
}
