export const repoRoot: string;
export const hostDist: string;
export const samplesDir: string;
export function buildHostPage(options?: { logLevel?: 'info' | 'warn' | 'error' | 'silent' }): Promise<void>;
export function hostMounts(moduleDist?: string): Record<string, string>;
