// The feelings, needs and emoji a user can pick. Ids are stable: diary entries and cards refer to them.

export const emotionTypes = ['happy', 'unrest', 'angry', 'discomfort', 'sad'] as const;
/**
 * The union of the array's values; it needs the "as const" above, without which it would be plain
 * string. A value added to the array makes byEmotion in recommendations.ts fail to compile until
 * it has a list too.
 */
export type EmotionType = (typeof emotionTypes)[number];

export const needTypes = ['physiological', 'safety', 'love', 'esteem', 'selfActualization'] as const;
/**
 * Derived in the same way, so byNeedType must have a list for every value here.
 */
export type NeedType = (typeof needTypes)[number];

/**
 * The type ties a feeling to one emotion, and a misspelt one does not compile.
 */
export interface FeelSeed {
  id: string;
  label: string;
  type: EmotionType;
}
export interface NeedSeed {
  id: string;
  label: string;
  type: NeedType;
}
/**
 * Emoji belong to no emotion or need, hence no type field.
 */
export interface EmojiSeed {
  id: string;
  label: string;
}

/**
 * Four feelings per emotion, in the order of emotionTypes. The id repeats the type
 * ('feel-sad-lonely' is 'sad'), but the compiler does not compare the two, so keep them in step by
 * hand. A new feeling also needs an entry under its id in byFeel to get its own message.
 */
export const feels: readonly FeelSeed[] = [
  { id: 'feel-happy-flutter', label: '설렘', type: 'happy' },
  { id: 'feel-happy-proud', label: '뿌듯함', type: 'happy' },
  { id: 'feel-happy-cozy', label: '편안함', type: 'happy' },
  { id: 'feel-happy-thankful', label: '고마움', type: 'happy' },
  { id: 'feel-unrest-worry', label: '걱정', type: 'unrest' },
  { id: 'feel-unrest-restless', label: '초조함', type: 'unrest' },
  { id: 'feel-unrest-lost', label: '막막함', type: 'unrest' },
  { id: 'feel-unrest-tense', label: '긴장', type: 'unrest' },
  { id: 'feel-angry-annoyed', label: '짜증', type: 'angry' },
  { id: 'feel-angry-unfair', label: '억울함', type: 'angry' },
  { id: 'feel-angry-stuffy', label: '답답함', type: 'angry' },
  { id: 'feel-angry-furious', label: '분노', type: 'angry' },
  { id: 'feel-discomfort-hurt', label: '서운함', type: 'discomfort' },
  { id: 'feel-discomfort-uneasy', label: '불편함', type: 'discomfort' },
  { id: 'feel-discomfort-weary', label: '귀찮음', type: 'discomfort' },
  { id: 'feel-discomfort-awkward', label: '민망함', type: 'discomfort' },
  { id: 'feel-sad-lonely', label: '외로움', type: 'sad' },
  { id: 'feel-sad-gloomy', label: '우울함', type: 'sad' },
  { id: 'feel-sad-empty', label: '허전함', type: 'sad' },
  { id: 'feel-sad-upset', label: '속상함', type: 'sad' },
];

/**
 * Four needs per type, in the order of needTypes. Recommendations go by the type alone:
 * 'need-love-talk' and 'need-love-touch' lead to the same two messages, so a new need of an
 * existing type works without further text.
 */
export const needs: readonly NeedSeed[] = [
  { id: 'need-physiological-rest', label: '휴식', type: 'physiological' },
  { id: 'need-physiological-sleep', label: '충분한 잠', type: 'physiological' },
  { id: 'need-physiological-food', label: '맛있는 밥', type: 'physiological' },
  { id: 'need-physiological-health', label: '건강', type: 'physiological' },
  { id: 'need-safety-stability', label: '안정감', type: 'safety' },
  { id: 'need-safety-trust', label: '믿음', type: 'safety' },
  { id: 'need-safety-leisure', label: '여유', type: 'safety' },
  { id: 'need-safety-protect', label: '보호', type: 'safety' },
  { id: 'need-love-attention', label: '관심', type: 'love' },
  { id: 'need-love-touch', label: '스킨십', type: 'love' },
  { id: 'need-love-talk', label: '대화', type: 'love' },
  { id: 'need-love-together', label: '함께하는 시간', type: 'love' },
  { id: 'need-esteem-recognition', label: '인정', type: 'esteem' },
  { id: 'need-esteem-praise', label: '칭찬', type: 'esteem' },
  { id: 'need-esteem-respect', label: '존중', type: 'esteem' },
  { id: 'need-esteem-cheer', label: '응원', type: 'esteem' },
  { id: 'need-selfActualization-growth', label: '성장', type: 'selfActualization' },
  { id: 'need-selfActualization-challenge', label: '도전', type: 'selfActualization' },
  { id: 'need-selfActualization-freedom', label: '자유', type: 'selfActualization' },
  { id: 'need-selfActualization-meaning', label: '의미', type: 'selfActualization' },
];

// Emoji with a label fill the sheet's first page; those with an empty label, its second.
export const emojis: readonly EmojiSeed[] = [
  { id: 'emoji-heart', label: '하트' },
  { id: 'emoji-smile', label: '미소' },
  { id: 'emoji-hug', label: '포옹' },
  { id: 'emoji-pat', label: '토닥토닥' },
  { id: 'emoji-clap', label: '박수' },
  { id: 'emoji-tear', label: '눈물' },
  { id: 'emoji-star', label: '' },
  { id: 'emoji-flower', label: '' },
  { id: 'emoji-thumb', label: '최고' },
  { id: 'emoji-sun', label: '' },
  { id: 'emoji-rainbow', label: '' },
  { id: 'emoji-cake', label: '' },
  { id: 'emoji-gift', label: '' },
  { id: 'emoji-coffee', label: '커피 한 잔' },
  { id: 'emoji-moon', label: '잘 자' },
  { id: 'emoji-clover', label: '' },
  { id: 'emoji-balloon', label: '' },
  { id: 'emoji-music', label: '' },
  { id: 'emoji-kiss', label: '뽀뽀' },
  { id: 'emoji-laugh', label: '웃음' },
  { id: 'emoji-surprise', label: '깜짝' },
  { id: 'emoji-fire', label: '힘내' },
  { id: 'emoji-ribbon', label: '' },
  { id: 'emoji-sparkle-heart', label: '사랑해' },
];

/**
 * Built once when the module loads. Ids must be unique within the list: with a duplicate, the
 * later entry would silently replace the earlier one here while both stayed in the array.
 */
export const feelById = new Map(feels.map((f) => [f.id, f]));
/**
 * Gives recommendMessages the need's type from its id; an unknown id yields undefined.
 */
export const needById = new Map(needs.map((n) => [n.id, n]));

/**
 * 'emoji-heart' becomes '/static/ref/emoji-heart.png'. The id goes in unescaped and is not looked
 * up, so pass one from the lists above; those hold only letters and hyphens.
 */
export function imagePath(id: string): string {
  return `/static/ref/${id}.png`;
}
