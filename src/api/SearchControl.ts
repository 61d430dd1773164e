/*
 * Declares the operations on content and program search conditions as a table, which
 * defineOperations turns into callable functions. A call's positional arguments get their names
 * from args; log picks those written to the entry line, and data those sent with the request.
 * Without data the named arguments go out under their own names, and without args the Data is
 * null. SearchOperations adds precise signatures for the program condition operations and the
 * program list.
 */
import {
  defineOperations,
  sortListBy,
  type Declarations,
  type Done,
  type Failed,
  type Typed,
} from './requestFamily';
import type { ObjectId, ProgramInfoData, ProgramSearchConditionData, SearchKey } from './wire';

/**
 * Shared by getSearchProgramCount and registProgramSearchCondition, so that both send a program
 * condition as the same eight fields. Each name here must also stand in the args of both, since
 * that is where its value comes from.
 */
const programFields = 'key keywords broadcastType channelServiceId freeCa genre timeZone dayOfWeek';

// newKey of the registering operations is traced only, never sent; the broadcast type is
// sent but not traced.
/** A condition field left null matches everything. */
type Condition<T> = T | null;

/** The fields of a program condition after its key, in call order. */
type ProgramConditionArgs = [
  keywords: Condition<string>,
  broadcastType: Condition<number | readonly number[]>,
  channelServiceId: Condition<ObjectId>,
  freeCa: Condition<boolean>,
  genre: Condition<number | readonly number[]>,
  timeZone: Condition<number | readonly number[]>,
  dayOfWeek: Condition<number | readonly number[]>,
];

/** The program condition operations, typed. */
export interface SearchOperations {
  getProgramSearchConditions: (onSuccess?: Done<ProgramSearchConditionData[]>, onFailure?: Failed) => void;
  /**
   * The callbacks follow seven condition fields, so a caller passes null for a field it does not
   * restrict; leaving it out would put a callback in a field's place.
   */
  getSearchProgramCount: (
    key: SearchKey,
    ...rest: [...ProgramConditionArgs, onSuccess?: Done<{ count?: number }>, onFailure?: Failed]
  ) => void;
  /** `newKey` is traced only, never sent. */
  registProgramSearchCondition: (
    key: SearchKey,
    newKey: unknown,
    ...rest: [...ProgramConditionArgs, onSuccess?: Done, onFailure?: Failed]
  ) => void;
  removeProgramSearchCondition: (searchKey: SearchKey, onSuccess?: Done, onFailure?: Failed) => void;
  /**
   * onSuccess gets the list already sorted by startDate; the data of a failure keeps the order it
   * came in.
   */
  getSearchProgramList: (
    searchKey: SearchKey,
    onSuccess?: Done<ProgramInfoData[]>,
    onFailure?: Failed,
  ) => void;
}

/**
 * The order of the names in args is the call order and must match the signatures above. With as
 * const the names stay literal types, and satisfies checks the table without widening them.
 */
const declarations = {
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
} as const satisfies Declarations<SearchOperations>;

/**
 * The cast has no effect at run time: what is sent and traced follows from the declarations, not
 * from SearchOperations.
 */
export const SearchControl = {
  ...(defineOperations('SearchControl', declarations) as Typed<typeof declarations, SearchOperations>),
};
