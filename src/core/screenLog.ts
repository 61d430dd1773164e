import { Logger } from './Logger';

// The screens and widgets log at error level: answers that are "only logged" leave no line.
export const screenLogger = new Logger(Logger.Level.ERROR);

/** Callbacks for a request whose answer is only logged. */
export const logOnly = {
  success: (name: string) => (data: unknown) => screenLogger.info({ [name]: 'success', data }),
  failure: (name: string) => (data: unknown) => screenLogger.info({ [name]: 'failure', data }),
};
