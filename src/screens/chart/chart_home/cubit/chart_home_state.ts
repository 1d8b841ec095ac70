import { ChartDataResponseModel } from '@/api/models/calendar_models';
import { defineRecord, f, type RecordOf } from '@/core/record';

const _def = defineRecord('ChartHomeState', {
  values: f.record(ChartDataResponseModel),
});

export const ChartHomeState = {
  ..._def,
  initial: _def.create({ values: ChartDataResponseModel.create({ values: Object.freeze({}) }) }),
};
export type ChartHomeState = RecordOf<typeof _def>;
