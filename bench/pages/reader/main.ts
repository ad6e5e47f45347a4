// The module's JSON reader on a page of its own, so that it runs alone against JSON.parse.
import { readJson } from '../../../src/json/readJson';

declare global {
  interface Window {
    benchReader?: { readJson: typeof readJson };
  }
}

window.benchReader = { readJson };
