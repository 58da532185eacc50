// The accounts screens' own texts, character for character (trailing blanks included).

export const texts = {
  userNameHint: 'Nombre de usuario',
  passwordHint: 'Contraseña',
  signInButton: 'Iniciar Sesíon ',
  facebookButton: 'CONTINUAR CON FACEBOOK ',
  googleButton: 'CONTINUAR CON GOOGLE ',
  appleButton: 'CONTINUAR CON APPLE ',
  recoverPassword: 'RECUPERAR CONTRASEÑA',
  createAccountLink: 'CREAR CUENTA',

  registerUserNameHint: 'Nombre de Usuario',
  registerPasswordHint: 'Contraseña',
  confirmPasswordHint: 'Confirme Contraseña',
  emailHint: 'Email',
  fullNameHint: 'Nombres y Apellido',
  createAccountButton: 'Crear Cuenta ',
  backToSignIn: 'INGRESAR',

  showPassword: 'Mostrar contraseña',
  hidePassword: 'Ocultar contraseña',

  requiredTitle: 'Campo Requerido',
  userNameRequired: 'Ingrese un nombre de usuario valido',
  passwordRequired: 'Ingrese una contraseña valida',
  registerPasswordRequired: 'Ingrese una contraseña vallida',
  passwordsDiffer: 'La contraseña no es la misma que la anterior',
  emailRequired: 'Ingrese un email valido',
  fullNameRequired: 'Ingrese su nombre y apellidos',

  signInErrorTitle: 'Error en Inicio de Sesion',
  noConnection: 'No esta conectado a internet, por favor intente mas tarde.',
  createErrorTitle: 'Error al crear',
  appleUnsupportedTitle: 'No soportado',
  appleUnsupported: 'Su version de ios no es compatible, por favor verifique si tiene actualizaciones',
} as const;

/** The creation answer's `respuesta` when the account was made; compared exactly. */
export const ACCOUNT_CREATED = 'Se guardo correctamente';
