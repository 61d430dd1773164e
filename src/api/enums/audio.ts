// Audio, subtitle and language choices. The numbers travel on the wire; this module imports nothing.

export const LANGUAGETAG = Object.freeze({
  OFF: 0,
  FIRST: 1,
  SECOND: 2,
} as const);

/**
 * Codes run from 0 to 10 and then jump to 100, so they can't index an array. MAIN and SUB are 100
 * and 101 here but 1 and 2 in DUALMONOMODE.
 */
export const LANGUAGECODE = Object.freeze({
  NONE: 0,
  JAPANESE: 1,
  ENGLISH: 2,
  GERMAN: 3,
  FRENCH: 4,
  ITALIAN: 5,
  RUSSIAN: 6,
  CHINESE: 7,
  KOREAN: 8,
  SPAIN: 9,
  OTHER: 10,
  MAIN: 100,
  SUB: 101,
} as const);

export const DUALMONOMODE = Object.freeze({
  UNKNOWN: 0,
  MAIN: 1,
  SUB: 2,
  MAIN_SUB: 3,
} as const);

/**
 * The number is a position in this list, not a channel count: CH5 is 8.
 */
export const AUDIOCODINGMODE = Object.freeze({
  CH0: 0,
  CH1: 1,
  CH2_MODE1: 2,
  CH2_MODE2: 3,
  CH3_MODE1: 4,
  CH3_MODE2: 5,
  CH4_MODE1: 6,
  CH4_MODE2: 7,
  CH5: 8,
  CH5_1: 9,
  CH6_1_MODE1: 10,
  CH6_1_MODE2: 11,
  CH7_1_MODE1: 12,
  CH7_1_MODE2: 13,
  CH7_1_MODE3: 14,
  CH7_1_MODE4: 15,
  CH10_2: 16,
  CH22_2: 17,
} as const);
