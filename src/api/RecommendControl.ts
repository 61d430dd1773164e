/*
 * Builds the single recommendation request from its declaration and exports it beside the table
 * its argument is checked against.
 */
import { defineOperations, type Declarations, type Done, type Failed, type Typed } from './requestFamily';
import type { RecommendData, ValueOf } from './wire';
import { RECOMMEND_TYPE } from './enums/recommend';

export type RecommendType = ValueOf<typeof RECOMMEND_TYPE>;

export interface RecommendOperations {
  getRecommendList: (type: RecommendType, onSuccess?: Done<RecommendData[]>, onFailure?: Failed) => void;
}

/**
 * The check and the trace use the argument's name, type; only Data renames it, so 1 goes out as {
 * recommendType: 1 }.
 */
const declarations = {
  getRecommendList: {
    api: 'reqGetRecommendList',
    args: ['type'],
    log: 'type',
    check: { value: 'type', table: RECOMMEND_TYPE },
    data: 'recommendType=type',
  },
} as const satisfies Declarations<RecommendOperations>;

export const RecommendControl = {
  RECOMMEND_TYPE,
  ...(defineOperations('RecommendControl', declarations) as Typed<typeof declarations, RecommendOperations>),
};
