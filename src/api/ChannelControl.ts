import { defineOperations } from './requestFamily';

const UPDOWN = Object.freeze({ UP: 1, DOWN: -1 } as const);

const PREVIEW_STATE = Object.freeze({ UNVIEW: 0, VIEWING: 1 } as const);

export const ChannelControl = {
  UPDOWN,
  PREVIEW_STATE,
  ...defineOperations('ChannelControl', {
    startChannelScan: { api: 'reqStartChannelScan', args: ['broadcastType'], log: 'broadcasttype' },
    stopChannelScan: { api: 'reqStopChannelScan' },
    selectChannel: {
      api: 'reqSelectChannel',
      args: ['broadcastType', 'serviceId', 'originalNetworkId'],
      log: 'broadcasttype serviceid originalnetworkid',
    },
    selectLastChannel: { api: 'reqSelectLastChannel' },
    selectChannelByDigitalNumber: {
      api: 'reqSelectChannelByDigitalNumber',
      args: ['broadcastType', 'digitalNumber'],
      log: 'broadcasttype digitalnumber',
    },
    updown: {
      api: 'reqUpDownSelectChannel',
      args: ['direction'],
      log: 'direction',
      check: { value: 'direction', table: UPDOWN },
    },
    selectBroadcastType: { api: 'reqSelectBroadcastType', args: ['broadcastTypes'], log: 'broadcastTypes' },
    selectChannelByFrequency: {
      api: 'reqSelectChannelByFrequency',
      args: ['broadcastType', 'frequency', 'tsId'],
      log: 'broadcasttype frequency tsid',
    },
    getAntennaLevel: { api: 'reqGetAntennaLevel' },
    getLastChannelInfo: { api: 'reqGetLastChannelInfo' },
    getChannelScanState: { api: 'reqGetChannelScanState' },
    getPreviewState: { api: 'reqGetPreviewState' },
  }),
};
