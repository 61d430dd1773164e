import { Logger } from '../../core/Logger';

// Answers that are "only logged" leave an error line when they fail.
export const logger = new Logger(Logger.Level.ERROR);

export const logOnly = {
  success: (name: string) => (data: unknown) => logger.info({ [name]: 'success', data }),
  failure: (name: string) => (data: unknown) => logger.error({ [name]: 'failure', data }),
};
