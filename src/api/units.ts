// Units of the numbers that travel on the wire. A reservation's start and its length are
// both plain seconds there, so they are given distinct types here: passing one where the
// other belongs does not compile, while the value sent stays the same number.

declare const unit: unique symbol;

/** An instant in whole seconds since 1970-01-01 UTC. */
export type EpochSeconds = number & { readonly [unit]: 'epoch seconds' };

/** A length of time in seconds. */
export type Seconds = number & { readonly [unit]: 'seconds' };

/** States that a number is an instant in seconds since the epoch. */
export function epochSeconds(value: number): EpochSeconds {
  return value as EpochSeconds;
}

/** States that a number is a length in seconds. */
export function seconds(value: number): Seconds {
  return value as Seconds;
}

/** The instant of a date, cut to whole seconds. */
export function epochSecondsOf(date: Date): EpochSeconds {
  return Math.floor(date.getTime() / 1000) as EpochSeconds;
}
