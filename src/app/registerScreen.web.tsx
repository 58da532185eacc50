// On the web the registration form comes in a chunk of its own: the sign-in form does not draw
// it, and asks for it once it is drawn and the page is idle, as it does for the main screens.
import type { ComponentProps } from 'react';
import type { Register as Screen } from '../accounts/Register';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { screenChunk } from './screenChunk';

const form = screenChunk('registration form', () => import('../accounts/Register'));

export function preloadRegister(): void {
  form.code.preload('idle');
}

export function Register(props: ComponentProps<typeof Screen>) {
  const module = form.useModule();
  if (!module) return <LoadingOverlay />;
  return <module.Register {...props} />;
}
