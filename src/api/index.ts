import { Base } from './Base';
import { ChannelControl } from './ChannelControl';
import { Common } from './Common';
import { ContentControl } from './ContentControl';
import { DeviceControl } from './DeviceControl';
import { EventHandler } from './EventHandler';
import { LogManager } from './LogManager';
import { ProcessControl } from './ProcessControl';
import { ProgramControl } from './ProgramControl';
import { RecommendControl } from './RecommendControl';
import { RecordControl } from './RecordControl';
import { RemoteControl } from './RemoteControl';
import { RequestManager } from './RequestManager';
import { ReservationControl } from './ReservationControl';
import { SearchControl } from './SearchControl';
import { SettingControl } from './SettingControl';
import { VolumeControl } from './VolumeControl';
import { WebSocket } from './WebSocket';

export { LaunchParameterError, getParam } from './launchQuery';

/** The device API client: one namespace of process-wide objects; loading it connects nothing. */
export const dtvapi = {
  WebSocket,
  LogManager,
  RequestManager,
  Base,
  EventHandler,
  ChannelControl,
  RecordControl,
  ProgramControl,
  ContentControl,
  ReservationControl,
  VolumeControl,
  SettingControl,
  SearchControl,
  ProcessControl,
  RemoteControl,
  Common,
  DeviceControl,
  RecommendControl,
};

// Last step of loading: from now on trace output is captured (and dropped until the handshake).
LogManager.initialize();
