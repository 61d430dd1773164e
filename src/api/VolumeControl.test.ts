/*
 * Checks by table that the volume operations trace the caller's argument names (volume, mute) but
 * send them under the request's own names, value and mode.
 */
import { describe } from 'vitest';
import { familyTables, type Row } from './requestFamily.fixture';
import { VolumeControl } from './VolumeControl';

const E = '[ENT]dtvapi.VolumeControl.';

const rows: Row[] = [
  ['setVolume', [35], 'reqAudioVolume', { value: 35 }, E + 'setVolume(volume:35)'],
  ['setMute', [true], 'reqMute', { mode: true }, E + 'setMute(mute:true)'],
  ['getVolumeInfo', [], 'reqCurrentState', null, E + 'getVolumeInfo()'],
];

describe('VolumeControl', () => {
  familyTables(VolumeControl, rows);
});
