import { Logger } from '../../core/Logger';

// The screens log at error level: answers that are "only logged" leave no line.
export const logger = new Logger(Logger.Level.ERROR);

export const logOnly = {
  success: (name: string) => (data: unknown) => logger.info({ [name]: 'success', data }),
  failure: (name: string) => (data: unknown) => logger.info({ [name]: 'failure', data }),
};
