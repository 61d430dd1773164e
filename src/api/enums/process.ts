// Enumerations of ProcessControl; the numbers travel on the wire. This module imports nothing.

/** Host windows that can be shown or toggled; 13, 14 and 17 to 49 are not used. */
export const WINDOWTYPE = Object.freeze({
  HOME: 1,
  PREVIEW: 2,
  DATAPANEL: 3,
  CONTENTLIST: 4,
  RESERVELIST: 5,
  PROGRAMLIST: 6,
  RESERVE1: 7,
  SETTING: 8,
  PROGRAMSEARCH: 9,
  CHANNELLIST: 10,
  PROGRAMDETAIL: 11,
  INITIALSETTING: 12,
  NETWORKINFO: 15,
  NETWORKSETTING: 16,
  HDD_FORMAT: 50,
  PIS_AUTH: 51,
  HDD_UNMOUNT: 52,
  VERSION_INFO: 53,
} as const);
