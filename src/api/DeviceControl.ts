/*
 * Offers two device queries without arguments, built from declarations by `defineOperations` and
 * typed by the interface, so each call passes just the optional callbacks.
 */
import { defineOperations, type Declarations, type Done, type Failed, type Typed } from './requestFamily';

export interface DeviceOperations {
  getCasInfo: (onSuccess?: Done, onFailure?: Failed) => void;
  getRMPInfo: (onSuccess?: Done, onFailure?: Failed) => void;
}

const declarations = {
  getCasInfo: { api: 'reqGetCasInfo' },
  getRMPInfo: { api: 'reqGetRMPInfo' },
} as const satisfies Declarations<DeviceOperations>;

export const DeviceControl = {
  ...(defineOperations('DeviceControl', declarations) as Typed<typeof declarations, DeviceOperations>),
};
