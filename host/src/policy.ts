/** How the host answers one method. */
export interface Policy {
  outcome: 'success' | 'error' | 'not-implemented';
  /** The error reply's message. */
  message: string;
  /** Wait before answering, in milliseconds. */
  delayMs: number;
}

export const SUCCESS: Policy = { outcome: 'success', message: '', delayMs: 0 };

/** The code of every error reply the simulator sends. */
export const ERROR_CODE = 'E_HOST';
