import { defineOperations } from './requestFamily';

export const DeviceControl = {
  ...defineOperations('DeviceControl', {
    getCasInfo: { api: 'reqGetCasInfo' },
    getRMPInfo: { api: 'reqGetRMPInfo' },
  }),
};
