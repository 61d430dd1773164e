import { tryOnScopeDispose } from './scope';

export interface Answers {
  /**
   * Wraps a callback of a request (or any deferred call: a next tick, a model's answer) so
   * that it runs only while the owner lives; a call after the owner has gone is dropped.
   */
  <A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /** False once the owner has gone. */
  readonly active: boolean;
}

/**
 * Answers that belong to the calling component or effect scope. A request cannot be taken
 * back once sent, so its answer may come after the screen that asked has gone: then it must
 * touch nothing. Outside a scope the answers are always delivered.
 */
export function useAnswers(): Answers {
  let active = true;
  tryOnScopeDispose(() => {
    active = false;
  });
  const answers = (<A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      if (active) fn(...args);
    }) as Answers;
  Object.defineProperty(answers, 'active', { get: () => active });
  return answers;
}
