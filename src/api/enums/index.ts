// Every enumeration of the client, for code that needs the wire numbers without the
// transport (the simulator, tests).
export * from './audio';
export * from './broadcast';
export * from './channel';
export * from './device';
export * from './playback';
export * from './process';
export * from './program';
export * from './recommend';
export * from './reception';
export * from './record';
export * from './recording';
export * from './reports';
export * from './reservation';
export * from './setting';
export * from './updates';
