import { defineOperations } from './requestFamily';
import { UPDOWN, PREVIEW_STATE } from './enums/channel';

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
