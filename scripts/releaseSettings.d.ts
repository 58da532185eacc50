type Env = Record<string, string | undefined>;

export const SERVER_SETTINGS: readonly string[];
export function isDevelopmentVariant(env: Env): boolean;
export function plainServerSettings(env: Env): string[];
export function checkReleaseBundle(env: Env, platform: string | null | undefined, dev: boolean): void;
