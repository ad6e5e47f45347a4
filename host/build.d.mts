export const repoRoot: string;
export const hostDist: string;
export const samplesDir: string;
export const SPLASH_FOLDER: string;
export function buildModuleForHost(options?: import('vite').InlineConfig): Promise<void>;
export function buildHostPage(options?: { logLevel?: 'info' | 'warn' | 'error' | 'silent' }): Promise<void>;
export function hostMounts(moduleDist?: string): Record<string, string>;
