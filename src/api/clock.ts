// The client's only reading of the current time (the catch-up window). The application
// hands in its own clock (DateUtil does so when it loads), so that one clock rules the
// whole front end while the client itself depends on nothing outside src/api.

export type Clock = () => number;

const systemClock: Clock = () => Date.now();

export const clientClock = {
  now: systemClock,
};

/** Installs the application's clock (milliseconds since the epoch); null puts the system clock back. */
export function setClientClock(clock: Clock | null): void {
  clientClock.now = clock ?? systemClock;
}
