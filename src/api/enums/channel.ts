// Enumerations of ChannelControl; the numbers travel on the wire. This module imports nothing.

export const UPDOWN = Object.freeze({ UP: 1, DOWN: -1 } as const);

export const PREVIEW_STATE = Object.freeze({ UNVIEW: 0, VIEWING: 1 } as const);
