import { Common } from './Common';
import { defineOperations } from './requestFamily';

/** How far a recording of what is on air now extends. */
const RECORDINGMODE = Object.freeze({ TILLNOWPROGRAM: 1, TILLNEXTPROGRAM: 2 } as const);

export const RecordControl = {
  RECORDINGMODE,
  ...defineOperations('RecordControl', {
    startDirectRecording: {
      api: 'reqStartDirectRecording',
      args: ['mode'],
      log: 'mode',
      check: { value: 'mode', table: RECORDINGMODE },
      data: 'recordingMode=mode',
    },
    stopRecording: {
      api: 'reqStopRecording',
      args: ['broadcastType', 'serviceId', 'originalNetworkId', 'recTunerNo'],
      log: 'broadcasttype serviceid originalNetworkId recTunerNo',
      check: { value: 'broadcastType', table: Common.BROADCASTTYPE },
      data: 'broadcastType serviceId originalNetworkId recTunerNo?',
    },
  }),
};
