import { defineOperations } from './requestFamily';

const RECOMMEND_TYPE = Object.freeze({ RECOMMEND: 1, OVER_LOOKING: 2 } as const);

export const RecommendControl = {
  RECOMMEND_TYPE,
  ...defineOperations('RecommendControl', {
    getRecommendList: {
      api: 'reqGetRecommendList',
      args: ['type'],
      log: 'type',
      check: { value: 'type', table: RECOMMEND_TYPE },
      data: 'recommendType=type',
    },
  }),
};
