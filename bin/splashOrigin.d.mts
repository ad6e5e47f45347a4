export const SPLASH_ORIGIN_VARIABLE: string;
export const DEFAULT_SPLASH_ORIGIN: string;
export const SPLASH_ORIGIN_META: string;
export const SPLASH_ORIGIN_CONSTANT: string;
export function readSplashOrigin(value: string | undefined, name?: string): string;
export function splashOriginMeta(origin: string): string;
export function splashOriginLine(origin: string): string;
