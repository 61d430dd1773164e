// Enumerations of RecordControl; the numbers travel on the wire. This module imports nothing.

/** How far a recording of what is on air now extends. */
export const RECORDINGMODE = Object.freeze({ TILLNOWPROGRAM: 1, TILLNEXTPROGRAM: 2 } as const);
