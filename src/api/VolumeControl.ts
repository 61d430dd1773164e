/*
 * Declares the volume and mute operations and builds them with defineOperations.
 */
import { defineOperations, type Declarations, type Done, type Failed, type Typed } from './requestFamily';

export interface VolumeOperations {
  setVolume: (volume: number, onSuccess?: Done, onFailure?: Failed) => void;
  /** `mute`: the mode sent as is. */
  setMute: (mute: number, onSuccess?: Done, onFailure?: Failed) => void;
  getVolumeInfo: (onSuccess?: Done, onFailure?: Failed) => void;
}

/**
 * In data, 'value=volume' sends the argument volume under the name value: setVolume(35) traces
 * volume:35 and sends { value: 35 }. getVolumeInfo has no request of its own and asks for the
 * whole current state.
 */
const declarations = {
  setVolume: { api: 'reqAudioVolume', args: ['volume'], log: 'volume', data: 'value=volume' },
  setMute: { api: 'reqMute', args: ['mute'], log: 'mute', data: 'mode=mute' },
  getVolumeInfo: { api: 'reqCurrentState' },
} as const satisfies Declarations<VolumeOperations>;

export const VolumeControl = {
  ...(defineOperations('VolumeControl', declarations) as Typed<typeof declarations, VolumeOperations>),
};
