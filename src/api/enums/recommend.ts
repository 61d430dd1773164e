// Enumerations of RecommendControl; the numbers travel on the wire. This module imports nothing.

export const RECOMMEND_TYPE = Object.freeze({ RECOMMEND: 1, OVER_LOOKING: 2 } as const);
