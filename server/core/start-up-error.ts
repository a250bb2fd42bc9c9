import type { Mode } from './create-deployment';

/** The setting that names each deployment's port. */
export const PORT_VARIABLES: Record<Mode, string> = { prod: 'QORVA_PROD_PORT', dev: 'QORVA_DEV_PORT' };

/** A deployment that could not open its port. */
export class ListenError extends Error {
  constructor(
    readonly mode: Mode,
    readonly port: number,
    readonly failure: NodeJS.ErrnoException,
  ) {
    super(`${mode} deployment cannot listen on port ${port}: ${failure.code ?? failure.message}`);
    this.name = 'ListenError';
  }
}

/** One line for the console that says what failed and which setting to change. */
export function startUpMessage(err: unknown): string {
  if (err instanceof ListenError) {
    const variable = PORT_VARIABLES[err.mode];
    if (err.failure.code === 'EADDRINUSE')
      return `port ${err.port} is already in use: stop what holds it or set ${variable} to another port`;
    if (err.failure.code === 'EACCES') return `port ${err.port} may not be opened by this user: set ${variable} to another port`;
    return `cannot listen on port ${err.port} (${variable}): ${err.failure.message}`;
  }
  const message = err instanceof Error ? err.message : String(err);
  return message.split('\n')[0];
}
