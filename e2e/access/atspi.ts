import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { stop } from '../support/xvfb';

const PYTHON = '/usr/bin/python3';
const READER = fileURLToPath(new URL('./atspi.py', import.meta.url));

/** The Debian packages this machine lacks to read WebKitGTK's tree over AT-SPI; empty when it can. */
export function atspiMissing(): string[] {
  if (!existsSync(PYTHON)) return ['python3-pyatspi', 'at-spi2-core', 'dbus-x11'];
  const run = spawnSync(PYTHON, [READER, '--missing'], { encoding: 'utf8' });
  return run.status === 0
    ? (JSON.parse(run.stdout) as { missing: string[] }).missing
    : ['python3-pyatspi', 'at-spi2-core', 'dbus-x11'];
}

/** A private D-Bus session: the browser's accessibility bus is started from it, and read through it. */
export interface Session {
  address: string;
  close(): Promise<void>;
}

export async function startSession(): Promise<Session> {
  const daemon = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const address = await new Promise<string>((resolve, reject) => {
    let out = '';
    daemon.stdout.on('data', (b: Buffer) => {
      out += String(b);
      if (out.includes('\n')) resolve(out.trim());
    });
    daemon.once('error', reject);
    daemon.once('exit', (code) => reject(new Error(`dbus-daemon exited with ${String(code)}`)));
  });
  // The accessibility bus and its registry are started by the session on first use, as children of
  // the session daemon's own process group: ending the daemon ends them with it.
  return { address, close: () => stop(daemon) };
}

/** One node of the module's tree, as AT-SPI gives it. */
export interface AtNode {
  path: number[];
  role: string;
  name: string;
  states: string[];
  actions: string[];
  /** x, y, width, height, relative to the module's document. */
  box: [number, number, number, number] | null;
  /** What browse mode reads in a container: text, and each embedded object where it stands. */
  reads: (string | { role: string; name: string; reads: unknown })[] | null;
  attributes: Record<string, string>;
}

/** The reader on a session: `tree` reads the module's document, `act` does one node's action. */
export class AtspiReader {
  private nextId = 0;
  private readonly waiting = new Map<number, (r: { value?: unknown; error?: string }) => void>();
  private stderr = '';

  private constructor(private readonly child: ChildProcess) {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const r = JSON.parse(line) as { done: number; value?: unknown; error?: string };
      this.waiting.get(r.done)?.(r);
      this.waiting.delete(r.done);
    });
    child.stderr!.on('data', (b: Buffer) => (this.stderr = (this.stderr + String(b)).slice(-4000)));
    child.on('exit', (code) => {
      for (const w of this.waiting.values())
        w({ error: `the reader exited (${String(code)}): ${this.stderr}` });
      this.waiting.clear();
    });
  }

  static start(session: Session): AtspiReader {
    return new AtspiReader(
      spawn(PYTHON, [READER], {
        stdio: ['pipe', 'pipe', 'pipe'],
        env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: session.address },
      }),
    );
  }

  private async command<T>(command: Record<string, unknown>): Promise<T> {
    const id = ++this.nextId;
    const answer = new Promise<{ value?: unknown; error?: string }>((resolve) =>
      this.waiting.set(id, resolve),
    );
    this.child.stdin!.write(`${JSON.stringify({ id, ...command })}\n`);
    const r = await answer;
    if (r.error !== undefined) throw new Error(`${String(command.do)}: ${r.error}`);
    return r.value as T;
  }

  tree(): Promise<AtNode[]> {
    return this.command({ do: 'tree' });
  }

  /** What browse mode reads in a node now. */
  read(node: AtNode): Promise<AtNode['reads']> {
    return this.command({ do: 'read', path: node.path });
  }

  act(node: AtNode, action: string): Promise<boolean> {
    return this.command({ do: 'act', path: node.path, action });
  }

  async close(): Promise<void> {
    this.child.stdin!.end();
    await stop(this.child);
  }
}
