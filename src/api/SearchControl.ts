import { defineOperations, sortListBy } from './requestFamily';

const programFields = 'key keywords broadcastType channelServiceId freeCa genre timeZone dayOfWeek';

// newKey of the registering operations is traced only, never sent; the broadcast type is
// sent but not traced.
export const SearchControl = {
  ...defineOperations('SearchControl', {
    getContentSearchConditions: { api: 'reqContentSearchConditions' },
    registContentSearchCondition: {
      api: 'reqRegistContentSearchCondition',
      args: [
        'key',
        'newKey',
        'keywords',
        'broadcastType',
        'channelServiceId',
        'freeCa',
        'genre',
        'timeZone',
        'viewed',
        'contentProtect',
        'recResult',
        'dayOfWeek',
        'partitionId',
      ],
      log: 'key newKey keywords channelServiceId freeCa genre timeZone viewed contentProtect recResult dayOfWeek partitionId',
      data: 'key keywords broadcastType channelServiceId freeCa genre timeZone viewed contentProtect recResult dayOfWeek partitionId',
    },
    removeContentSearchCondition: { api: 'reqRemoveContentSearchCondition', args: ['searchKey'] },
    getProgramSearchConditions: { api: 'reqProgramSearchConditions' },
    getSearchProgramCount: {
      api: 'reqSearchProgramCount',
      args: [
        'key',
        'keywords',
        'broadcastType',
        'channelServiceId',
        'freeCa',
        'genre',
        'timeZone',
        'dayOfWeek',
      ],
      log: 'key keywords channelServiceId freeCa genre timeZone dayOfWeek',
      data: programFields,
    },
    registProgramSearchCondition: {
      api: 'reqRegistProgramSearchCondition',
      args: [
        'key',
        'newKey',
        'keywords',
        'broadcastType',
        'channelServiceId',
        'freeCa',
        'genre',
        'timeZone',
        'dayOfWeek',
      ],
      log: 'key newKey keywords channelServiceId freeCa genre timeZone dayOfWeek',
      data: programFields,
    },
    removeProgramSearchCondition: { api: 'reqRemoveProgramSearchCondition', args: ['searchKey'] },
    getSearchProgramList: {
      api: 'reqSearchProgramList',
      args: ['searchKey'],
      log: 'searchKey',
      // Earliest first; programs without a start go last.
      result: sortListBy('startDate', 'ascending'),
    },
    isSearchContentInclude: {
      api: 'reqIsSearchContentInclude',
      args: ['searchKey', 'objectId'],
      logName: 'reqIsSearchContentInclude',
    },
  }),
};
