import { defineEnum, type MemberOf } from '../core/enumeration';

export const EmotionType = defineEnum('EmotionType', ['happy', 'unrest', 'angry', 'discomfort', 'sad'], {
  happy: { label: '행복' },
  unrest: { label: '불안' },
  angry: { label: '화남' },
  discomfort: { label: '불쾌' },
  sad: { label: '슬픔' },
});
export type EmotionType = MemberOf<typeof EmotionType>;

export const NeedType = defineEnum('NeedType', [
  'physiological',
  'safety',
  'love',
  'esteem',
  'selfActualization',
]);
export type NeedType = MemberOf<typeof NeedType>;
