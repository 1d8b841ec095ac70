import { ChartDataResponseModel } from '@/api/models/calendar_models';
import { defineRecord, f, type RecordOf } from '@/core/record';

const _def = defineRecord('ChartHomeState', {
  values: f.record(ChartDataResponseModel),
  // `values` belong to the month last asked for only once it has answered; until then they are empty.
  isLoaded: f.bool(),
  // The last month asked for got no usable answer: the chart says so instead of drawing an empty month.
  isLoadFailed: f.bool(),
  // Known once the couple is: the two names the legend and the averages show. No partner, no "우리 둘".
  myName: f.optional(f.string()),
  partnerName: f.optional(f.string()),
  // The partner's line of the same month, once it has answered.
  partnerValues: f.optional(f.record(ChartDataResponseModel)),
  isPartnerLoadFailed: f.optional(f.bool()),
});

const _empty = ChartDataResponseModel.create({ values: Object.freeze({}) });

export const ChartHomeState = {
  ..._def,
  /** Also the state of a month asked for and not yet answered: nothing of another month stays on show. */
  initial: _def.create({ values: _empty, isLoaded: false, isLoadFailed: false }),
};
export type ChartHomeState = RecordOf<typeof _def>;
