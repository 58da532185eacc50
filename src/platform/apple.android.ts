// Sign in with Apple exists on iOS alone (the iOS file beside this one): Android's bundle
// carries none of its library.
import type { ApplePort } from './types';

export const nativeApple: ApplePort | null = null;
