// On the web the registration form comes in a chunk of its own: the sign-in form does not draw
// it, and asks for it once it is drawn and the page is idle, as it does for the main screens.
import type { ComponentProps } from 'react';
import type { Register as Screen } from '../accounts/Register';
import { START_FAILED_MESSAGE, START_FAILED_TITLE } from '../session/gate';
import { useServices } from '../services/services';
import { describeError } from '../platform/describeError';
import { failureAlert } from '../ui/alerts';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { useLoad } from '../ui/useLoad';
import { codeChunk } from '../platform/codeChunk';

const form = codeChunk('registration form', () => import('../accounts/Register'));

export function preloadRegister(): void {
  form.preload('idle');
}

const loadForm = () =>
  form.load().catch((error: unknown) => {
    console.log('registration form: code not loaded', describeError(error));
    return null;
  });

export function Register(props: ComponentProps<typeof Screen>) {
  const services = useServices();
  const tried = useLoad(form.loaded ? null : loadForm, (done, reload) => {
    if (done === null) failureAlert(services.alerts, START_FAILED_TITLE, START_FAILED_MESSAGE, reload);
  });
  const module = form.loaded ?? tried.result;
  if (!module) return <LoadingOverlay />;
  return <module.Register {...props} />;
}
