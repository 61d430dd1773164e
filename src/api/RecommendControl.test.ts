/*
 * Checks that both accepted recommend types are sent as recommendType and traced as type.
 */
import { describe } from 'vitest';
import { RecommendControl } from './RecommendControl';
import { familyTables, type FailedCheck, type Row } from './requestFamily.fixture';

const E = '[ENT]dtvapi.RecommendControl.';

const rows: Row[] = [
  ['getRecommendList', [1], 'reqGetRecommendList', { recommendType: 1 }, E + 'getRecommendList(type:1)'],
  ['getRecommendList', [2], 'reqGetRecommendList', { recommendType: 2 }, E + 'getRecommendList(type:2)'],
];

/**
 * 0 lies just below the accepted 1 and 2; the entry line is still expected, with no error line
 * after it.
 */
const failedChecks: FailedCheck[] = [['getRecommendList', [0], [E + 'getRecommendList(type:0)'], true]];

describe('RecommendControl', () => {
  familyTables(RecommendControl, rows, failedChecks);
});
