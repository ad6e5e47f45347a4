export class BundleError extends Error {}

export interface WrittenFile {
  path: string;
  bytes: number;
}

export function bundle(options: {
  packageDir: string;
  splashOrigin: string | undefined;
  out: string | undefined;
  maps?: string | undefined;
  force?: boolean;
}): {
  info: Record<string, unknown> & { version: string; contract: number; splashOrigin: string };
  out: string;
  files: WrittenFile[];
  maps: { dir: string; files: WrittenFile[] } | undefined;
};
