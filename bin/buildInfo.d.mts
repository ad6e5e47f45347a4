export const BUILD_INFO_FILE: string;
export function isMap(path: string): boolean;
export function sha256(bytes: Uint8Array | string): string;
export function listFiles(dir: string): string[];
export function hashFiles(dir: string): Record<string, string>;
export function formatBuildInfo(info: object): string;
