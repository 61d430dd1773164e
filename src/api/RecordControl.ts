import { BROADCASTTYPE } from './enums/broadcast';
import { defineOperations } from './requestFamily';
import { RECORDINGMODE } from './enums/record';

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
      check: { value: 'broadcastType', table: BROADCASTTYPE },
      data: 'broadcastType serviceId originalNetworkId recTunerNo?',
    },
  }),
};
