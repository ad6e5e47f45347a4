export const repoRoot: string;
export const hostDist: string;
export const hostModuleDist: string;
export const samplesDir: string;
export const SPLASH_FOLDER: string;
export function buildModuleForHost(options?: import('vite').InlineConfig): Promise<void>;
export function hostModuleConfig(options?: import('vite').InlineConfig): import('vite').InlineConfig;
export function hostPageConfig(options?: {
  logLevel?: 'info' | 'warn' | 'error' | 'silent';
}): import('vite').InlineConfig;
export function buildHostPage(options?: { logLevel?: 'info' | 'warn' | 'error' | 'silent' }): Promise<void>;
export function hostMounts(moduleDist?: string): Record<string, string>;
