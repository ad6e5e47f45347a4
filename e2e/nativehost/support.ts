import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { hasXvfb, startXvfb, stop, type VirtualDisplay } from '../support/xvfb';
import { ContractCheck, recordViolation } from '../../test/contract/check';
import { ENGINE_START_MS, LOAD_WAIT_MS } from '../support/waits';

/** Debian's own python3: python3-gi serves it, and another python3 earlier on the PATH may lack gi. */
export const PYTHON = '/usr/bin/python3';
export const HOST_SCRIPT = fileURLToPath(new URL('./host.py', import.meta.url));

/**
 * The Debian packages this machine lacks for the native WebKit host; empty when it can run.
 * The host script itself knows what it imports.
 */
export function nativeHostMissing(): string[] {
  const lacking: string[] = [];
  if (!existsSync(PYTHON))
    lacking.push('python3', 'python3-gi', 'gir1.2-webkit2-4.1', 'libgl1-mesa-dri', 'libxtst6');
  else {
    const run = spawnSync(PYTHON, [HOST_SCRIPT, '--missing'], { encoding: 'utf8' });
    const said =
      run.status === 0
        ? (JSON.parse(run.stdout) as { missing: string[] }).missing
        : ['python3-gi', 'gir1.2-webkit2-4.1'];
    lacking.push(...said);
  }
  if (!hasXvfb()) lacking.push('xvfb');
  return lacking;
}

/** A line the host writes on stdout. */
export type HostRecord = Record<string, unknown>;

/**
 * The native host in a window on an X server of its own, driven through its stdin; every line
 * it writes is kept, and waited for by `next`.
 */
export class NativeHost {
  readonly records: HostRecord[] = [];
  private waiters: {
    match: (r: HostRecord) => boolean;
    resolve: (r: HostRecord) => void;
    reject: (e: Error) => void;
  }[] = [];
  private ended: Error | undefined;
  private nextId = 0;
  private stderr = '';

  private constructor(
    private readonly host: ChildProcess,
    private readonly display: VirtualDisplay,
  ) {
    // Every text of both sides is checked against the contract; a fault fails the test during which it came.
    const contract = new ContractCheck();
    createInterface({ input: host.stdout! }).on('line', (line) => {
      const record = JSON.parse(line) as HostRecord;
      if (typeof record.received === 'string') recordViolation(contract.moduleText(record.received));
      if (typeof record.delivered === 'string') recordViolation(contract.hostText(record.delivered));
      this.records.push(record);
      for (const w of this.waiters.filter((w) => w.match(record))) {
        this.waiters.splice(this.waiters.indexOf(w), 1);
        w.resolve(record);
      }
    });
    host.stderr?.on('data', (d: Buffer) => (this.stderr += d.toString()));
    host.on('exit', (code, signal) => {
      this.ended = new Error(`the host exited (${code ?? signal}): ${this.stderr}`);
      for (const w of this.waiters.splice(0)) w.reject(this.ended);
    });
  }

  /**
   * Starts the host serving `root` from its scheme, with `items` as the app's file list, at `url`;
   * its thumbnail cache in `thumbCache`, or a folder of its own.
   */
  static async start(root: string, itemsFile: string, url: string, thumbCache?: string): Promise<NativeHost> {
    const display = await startXvfb();
    const host = spawn(PYTHON, [HOST_SCRIPT, root, itemsFile, url], {
      stdio: ['pipe', 'pipe', 'pipe'],
      env: {
        ...process.env,
        DISPLAY: display.display,
        GDK_BACKEND: 'x11',
        GDK_SCALE: '1',
        ...(thumbCache === undefined ? {} : { TESSEL_THUMB_CACHE: thumbCache }),
      },
    });
    const started = new NativeHost(host, display);
    try {
      const loaded = await started.next((r) => r.done === 'start', { seen: true, within: ENGINE_START_MS });
      if (typeof loaded.error === 'string') throw new Error(loaded.error);
    } catch (e) {
      await stop(host);
      await display.close();
      throw e;
    }
    return started;
  }

  /** The first line that matches, among those seen already (with `seen`) or else the next one to come. */
  next(match: (r: HostRecord) => boolean, { seen = false, within = LOAD_WAIT_MS } = {}): Promise<HostRecord> {
    const found = seen ? this.records.find(match) : undefined;
    if (found) return Promise.resolve(found);
    if (this.ended) return Promise.reject(this.ended);
    return new Promise((resolve, reject) => {
      const waiter = { match, resolve, reject };
      this.waiters.push(waiter);
      // A command may carry a page load; a line that never comes fails within that bound.
      setTimeout(() => {
        const at = this.waiters.indexOf(waiter);
        if (at < 0) return;
        this.waiters.splice(at, 1);
        reject(new Error(`no line of the native host matched ${match.toString()} within ${within} ms`));
      }, within);
    });
  }

  /** Sends one command and waits for its answer; an error answer rejects. */
  async command(command: Record<string, unknown>): Promise<HostRecord> {
    const id = ++this.nextId;
    const answer = this.next((r) => r.done === id);
    this.host.stdin!.write(`${JSON.stringify({ id, ...command })}\n`);
    const r = await answer;
    if (typeof r.error === 'string') throw new Error(`${String(command.do)}: ${r.error}`);
    return r;
  }

  /** Runs `body` as an async function in the page, through evaluate-JavaScript, for its JSON value. */
  async js<T>(body: string): Promise<T> {
    return (await this.command({ do: 'js', body })).value as T;
  }

  async close(): Promise<void> {
    const host = this.host;
    if (host.exitCode === null && host.signalCode === null) {
      const exited = new Promise<void>((done) => host.once('exit', () => done()));
      host.stdin!.end(); // the host quits at the end of its input
      await exited;
    }
    await this.display.close();
  }
}
