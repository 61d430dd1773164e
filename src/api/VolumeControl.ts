import { defineOperations } from './requestFamily';

export const VolumeControl = {
  ...defineOperations('VolumeControl', {
    setVolume: { api: 'reqAudioVolume', args: ['volume'], log: 'volume', data: 'value=volume' },
    setMute: { api: 'reqMute', args: ['mute'], log: 'mute', data: 'mode=mute' },
    getVolumeInfo: { api: 'reqCurrentState' },
  }),
};
