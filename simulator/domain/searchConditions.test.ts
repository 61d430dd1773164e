/*
 * Feeds tables of partial conditions through the readers and then the matchers, against one fixed
 * program and one recording made from it. A row therefore covers parsing and matching together.
 * Fields a row leaves out are read as null and match everything, so a row tests just the fields it
 * names. The start is built in local time because the matcher reads local hours and weekdays.
 */
import { describe, expect, it } from 'vitest';
import { C, PLAYBACKSTATE } from '../codes';
import {
  contentMatches,
  programMatches,
  readContentCondition,
  readProgramCondition,
} from './searchConditions';

// Wednesday 2026-12-23 20:00 local time.
const start = new Date(2026, 11, 23, 20, 0).getTime() / 1000;
const program = {
  eventName: '夜のニュース',
  eventDescription: 'Weather and sports',
  serviceInfo: { broadcastType: C.BROADCASTTYPE.BS, objectId: 200101 },
  freeCA: true,
  genre: [{ main: C.GENREMAIN.NEWS }],
  startDate: start,
};

describe('programMatches', () => {
  // The half-width keyword fails because nothing normalises width, 'Weather' because it stands
  // only in the description, and 'ニュース 映画' because it is sought whole, space included.
  it.each([
    [{}, true],
    [{ keywords: '夜のニュース' }, true],
    [{ keywords: 'のニュ' }, true],
    [{ keywords: 'ﾆｭｰｽ' }, false],
    [{ keywords: 'Weather' }, false],
    [{ keywords: 'ニュース 映画' }, false],
    [{ broadcastType: C.BROADCASTTYPE.ALL }, true],
    [{ broadcastType: C.BROADCASTTYPE.TR }, false],
    [{ broadcastType: [C.BROADCASTTYPE.TR, C.BROADCASTTYPE.BS] }, true],
    [{ broadcastType: [C.BROADCASTTYPE.TR, C.BROADCASTTYPE.CS] }, false],
    [{ channelServiceId: 200101 }, true],
    [{ channelServiceId: 200102 }, false],
    [{ freeCa: true }, true],
    [{ freeCa: false }, false],
    [{ genre: C.GENREMAIN.NEWS }, true],
    [{ genre: [C.GENREMAIN.SPORTS, C.GENREMAIN.NEWS] }, true],
    [{ genre: [C.GENREMAIN.SPORTS] }, false],
    [{ timeZone: [19, 20] }, true],
    [{ timeZone: [21] }, false],
    [{ dayOfWeek: [3] }, true],
    [{ dayOfWeek: [0, 6] }, false],
  ])('%j → %s', (fields, expected) => {
    expect(programMatches(readProgramCondition({ key: 'k', ...fields }), program)).toBe(expected);
  });
});

describe('contentMatches', () => {
  const content = {
    programInfo: program,
    recStartDate: start,
    playbackState: PLAYBACKSTATE.PLAY,
    deleteProtected: false,
    recordState: C.RECORDSTATE.SUCCESS,
    partitionId: 1,
  };
  // Viewed means any playback state but NOTPLAY, so PLAY meets viewed: true.
  it.each([
    [{ viewed: true }, true],
    [{ viewed: false }, false],
    [{ contentProtect: false, partitionId: 1 }, true],
    [{ contentProtect: true }, false],
    [{ recResult: C.RECORDSTATE.FAILURE }, false],
    [{ keywords: 'ニュース', recResult: C.RECORDSTATE.SUCCESS }, true],
  ])('%j → %s', (fields, expected) => {
    expect(contentMatches(readContentCondition({ key: 'k', ...fields }), content)).toBe(expected);
  });
});
