import { defineOperations } from './requestFamily';
import { RECOMMEND_TYPE } from './enums/recommend';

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
