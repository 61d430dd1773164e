import * as audio from './enums/audio';
import * as broadcast from './enums/broadcast';
import * as device from './enums/device';
import * as reception from './enums/reception';
import * as recording from './enums/recording';
import * as updates from './enums/updates';
import {
  getAntennaInfoTypeString,
  getAntennaLevelInfoMap,
  getErrorData,
  getLocationString,
  getTunerLockStatusFlagString,
} from './reception';
import { hasValue } from './tables';
import { getAudioCodingModeString, getGenreColor, getGenreString, getLanguageString } from './texts';

// The shared vocabulary of the tuner service protocol, as one object: the enumerations (each
// group in a module of its own under enums/), the membership test used to check arguments,
// and the code-to-text lookups. The members and their order are those callers know.

export const Common = {
  BROADCASTTYPE: broadcast.BROADCASTTYPE,
  GENREMAIN: broadcast.GENREMAIN,
  NOTSUPPORTEDITEM: device.NOTSUPPORTEDITEM,
  LANGUAGETAG: audio.LANGUAGETAG,
  LANGUAGECODE: audio.LANGUAGECODE,
  CONTENTSTATE: recording.CONTENTSTATE,
  RECORDLENGTH: recording.RECORDLENGTH,
  RECORDQUALITY: recording.RECORDQUALITY,
  CONTENTSEARCHOPTION: recording.CONTENTSEARCHOPTION,
  PROGRAMTYPE: broadcast.PROGRAMTYPE,
  LOGOTYPE: broadcast.LOGOTYPE,
  MEDIATYPE: broadcast.MEDIATYPE,
  DATESEGMENT: broadcast.DATESEGMENT,
  DUALMONOMODE: audio.DUALMONOMODE,
  AUDIOCODINGMODE: audio.AUDIOCODINGMODE,
  SEEKTYPE: recording.SEEKTYPE,
  RECORDSTATE: recording.RECORDSTATE,
  RECERRORSTATE: recording.RECERRORSTATE,
  COPYREMAINCOUNT: recording.COPYREMAINCOUNT,
  DAYOFWEEK: broadcast.DAYOFWEEK,
  EXTRACTSTATE: recording.EXTRACTSTATE,
  CHAPTEREDITSTATE: recording.CHAPTEREDITSTATE,
  CONTENTUPDATEINFO: recording.CONTENTUPDATEINFO,
  SEARCHCONDITIONUPDATETYPE: updates.SEARCHCONDITIONUPDATETYPE,
  SEARCHCONDITIONTYPE: updates.SEARCHCONDITIONTYPE,
  CHANGEDAPPSETTINGTYPE: updates.CHANGEDAPPSETTINGTYPE,
  ARIBERRORTYPE: reception.ARIBERRORTYPE,
  AUTORECORDUPDATETYPE: updates.AUTORECORDUPDATETYPE,
  TUNERLOCKSTATUSFLAG: reception.TUNERLOCKSTATUSFLAG,
  ANTENNAINFOTYPE: reception.ANTENNAINFOTYPE,
  LOCATIONID: reception.LOCATIONID,
  CHANNEL_SCAN_STATE: reception.CHANNEL_SCAN_STATE,
  RECEIVING_LAYER: reception.RECEIVING_LAYER,
  EWSTYPE: reception.EWSTYPE,
  PARENTAL_RATE_STATE: device.PARENTAL_RATE_STATE,
  BML_CHAR_TYPE: device.BML_CHAR_TYPE,
  MOUSE_ACTION_TYPE: device.MOUSE_ACTION_TYPE,
  THUMBNAIL_TYPE: broadcast.THUMBNAIL_TYPE,
  HDD_CONNECTION_STATE: recording.HDD_CONNECTION_STATE,
  NOTWRITABLESTATUS: recording.NOTWRITABLESTATUS,
  NOTWRITABLEREASON: recording.NOTWRITABLEREASON,
  NOTEDITABLESTATUS: recording.NOTEDITABLESTATUS,
  SERVICE_TYPE: broadcast.SERVICE_TYPE,
  hasValue,
  getGenreString,
  getGenreColor,
  getLanguageString,
  getAudioCodingModeString,
  getTunerLockStatusFlagString,
  getAntennaInfoTypeString,
  getAntennaLevelInfoMap,
  getErrorData,
  getLocationString,
};
