// What the DOM-free side uses of the global scope it runs in: present in a page, a worker and node alike.
declare function setTimeout(run: () => void, ms?: number): number;
declare function clearTimeout(id: number | undefined): void;
declare function queueMicrotask(run: () => void): void;
declare const console: { log(...data: unknown[]): void; error(...data: unknown[]): void };
declare const crypto: { getRandomValues<T extends Uint8Array>(array: T): T };
