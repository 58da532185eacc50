// On a phone the registration form is in the one bundle.
export { Register } from '../accounts/Register';

/** Nothing to load ahead on a phone. */
export function preloadRegister(): void {}
