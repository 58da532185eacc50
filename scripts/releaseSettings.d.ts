type Env = Record<string, string | undefined>;

export interface ReleaseSetting {
  name: string;
  kind: 'address' | 'id';
  required: boolean;
  placeholder?: string;
}

export const GOOGLE_WEB_CLIENT_ID_PLACEHOLDER: string;
export const RELEASE_SETTINGS: readonly ReleaseSetting[];
export const NATIVE_VARIANT_KEY: string;
export function isDevelopmentVariant(env: Env): boolean;
export function releaseSettingProblems(env: Env): { name: string; problem: string }[];
export function nativeProjectVariant(projectRoot: string, platform: string): string | null;
export function checkReleaseBundle(
  env: Env,
  platform: string | null | undefined,
  dev: boolean,
  bundle?: { projectRoot?: string; embedded: boolean },
): void;
