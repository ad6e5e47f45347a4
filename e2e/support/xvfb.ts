import { spawn, type ChildProcess } from 'node:child_process';
import { onPath } from './packages';

/** A virtual X display: `display` is the value for DISPLAY (":N"). */
export interface VirtualDisplay {
  display: string;
  close(): Promise<void>;
}

/** Whether an Xvfb executable is on PATH. */
export function hasXvfb(): boolean {
  return onPath('Xvfb') !== undefined;
}

/**
 * Starts Xvfb on a display number it picks itself (-displayfd), so parallel runs never collide,
 * and resolves once the server accepts clients.
 */
export async function startXvfb({
  width = 1280,
  height = 1024,
}: { width?: number; height?: number } = {}): Promise<VirtualDisplay> {
  const child = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr!.on('data', (b: Buffer) => (stderr += String(b)));
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdio[3]!.on('data', (b: Buffer) => {
      out += String(b);
      if (out.includes('\n')) resolve(`:${out.trim()}`);
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`Xvfb exited with ${String(code)} before it was ready: ${stderr.trim()}`)),
    );
  });
  return { display, close: () => stop(child) };
}

/** Ends a child process and waits until it is gone. */
export function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
