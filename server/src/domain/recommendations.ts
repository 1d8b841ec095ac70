/*
 * Builds the list of ready-made Korean messages for an entry's emotion, feeling and need. The
 * three are looked up separately, and the results are joined from most to least specific: feeling,
 * need, then emotion as filler up to six. An unknown feeling or need adds nothing, which leaves
 * more room for emotion messages.
 */
import type { EmotionType, NeedType } from './reference_data.js';
import { feelById, needById } from './reference_data.js';

// Messages a partner can start an empathy card from: one for the feeling, two for the need, three for the emotion.

const byEmotion: Record<EmotionType, string[]> = {
  happy: [
    '오늘 행복했다니 나까지 덩달아 기분이 좋아져요 😊',
    '당신이 웃는 모습이 눈에 선해요. 그 행복이 오래오래 이어지길!',
    '좋은 일을 나한테 나눠줘서 정말 고마워요',
    '오늘 같은 날이 자주 왔으면 좋겠어요. 우리 같이 축하해요!',
  ],
  unrest: [
    '많이 불안했겠어요. 내가 곁에 있다는 거 잊지 마요',
    '걱정되는 마음 충분히 이해해요. 천천히 같이 생각해봐요',
    '괜찮아요, 당신은 생각보다 훨씬 잘 해내고 있어요',
    '마음이 흔들릴 땐 언제든 나한테 기대도 돼요',
  ],
  angry: [
    '정말 화날 만했어요. 당신 마음 충분히 이해해요',
    '속상하고 화났을 텐데 잘 버텨줘서 고생 많았어요',
    '오늘은 무조건 당신 편이에요. 하고 싶은 말 다 해도 돼요',
    '화난 마음이 가라앉을 때까지 옆에서 기다릴게요',
  ],
  discomfort: [
    '마음이 많이 불편했겠어요. 솔직하게 얘기해줘서 고마워요',
    '그런 상황이라면 누구라도 불편했을 거예요',
    '당신 기분을 먼저 살피지 못해서 미안해요. 더 신경 쓸게요',
    '불편했던 마음은 오늘 여기 내려놓고 푹 쉬어요',
  ],
  sad: [
    '많이 속상했죠. 오늘은 내가 꼭 안아줄게요',
    '슬픈 날엔 울어도 괜찮아요. 내가 옆에 있을게요',
    '혼자 견디지 말아요. 슬픔도 나눠주면 절반이 될 거예요',
    '내일은 오늘보다 조금 더 괜찮을 거예요. 사랑해요',
  ],
};

/**
 * Keyed by the need's type, not its id, so needs of one type share both lines.
 */
const byNeedType: Record<NeedType, string[]> = {
  physiological: [
    '오늘은 아무 생각 말고 푹 쉬어요. 당신 건강이 제일 중요해요',
    '맛있는 거 먹고 일찍 자요. 내가 챙겨줄게요',
  ],
  safety: ['어떤 일이 있어도 나는 당신 편이에요', '당신이 마음 편히 기댈 수 있는 사람이 될게요'],
  love: ['나는 언제나 당신을 생각하고 있어요', '이번 주말엔 우리 둘만의 시간을 보내요'],
  esteem: ['당신은 정말 멋진 사람이에요. 늘 자랑스러워요', '오늘도 최선을 다한 당신, 정말 수고했어요'],
  selfActualization: [
    '당신이 하고 싶은 일이라면 언제나 응원할게요',
    '한 걸음씩 나아가는 당신이 정말 멋있어요',
  ],
};

/**
 * Keys are plain strings, so the compiler does not report a feeling without an entry; such a
 * feeling just gets no message of its own.
 */
const byFeel: Record<string, string> = {
  'feel-happy-flutter': '설레는 마음이 여기까지 전해져요 💕',
  'feel-happy-proud': '뿌듯한 하루였군요! 정말 잘했어요 👏',
  'feel-happy-cozy': '편안한 하루를 보냈다니 마음이 놓여요',
  'feel-happy-thankful': '고마운 마음 전해줘서 나도 고마워요',
  'feel-unrest-worry': '걱정거리가 있으면 나한테 다 털어놔요',
  'feel-unrest-restless': '조급해하지 않아도 괜찮아요. 잘될 거예요',
  'feel-unrest-lost': '막막할 땐 같이 하나씩 풀어봐요',
  'feel-unrest-tense': '긴장 많이 했죠? 오늘 정말 수고했어요',
  'feel-angry-annoyed': '짜증 나는 하루였겠어요. 맛있는 거 먹으면서 풀어요',
  'feel-angry-unfair': '억울했을 마음 생각하니 나도 속상해요',
  'feel-angry-stuffy': '답답했던 마음, 나한테 시원하게 털어놔요',
  'feel-angry-furious': '그렇게 화가 났다니, 정말 힘들었겠어요',
  'feel-discomfort-hurt': '서운하게 해서 미안해요. 당신 마음 더 알아줄게요',
  'feel-discomfort-uneasy': '불편했던 마음, 알아채지 못해서 미안해요',
  'feel-discomfort-weary': '모든 게 귀찮은 날도 있죠. 오늘은 쉬어가요',
  'feel-discomfort-awkward': '민망했던 일도 나한테는 귀엽기만 해요',
  'feel-sad-lonely': '외로웠다니 마음이 아파요. 오늘은 내가 먼저 연락할게요',
  'feel-sad-gloomy': '우울한 날엔 내가 당신의 햇살이 되어줄게요',
  'feel-sad-empty': '허전한 마음, 내가 꽉 채워줄게요',
  'feel-sad-upset': '속상한 마음 다 이해해요. 많이 힘들었죠',
};

export function recommendMessages(emotionType: string, feelRef: string, needsRef: string): string[] {
  const messages: string[] = [];
  const feelMessage = byFeel[feelRef];
  // The has() check matters because byFeel is a plain object: a feelRef such as 'constructor'
  // would find an inherited function there, while the Map knows only listed ids.
  if (feelMessage && feelById.has(feelRef)) messages.push(feelMessage);
  const need = needById.get(needsRef);
  if (need) messages.push(...byNeedType[need.type]);
  // The cast checks nothing at run time; a value such as 'calm' has no list and gets the happy
  // one.
  const emotion = byEmotion[emotionType as EmotionType] ?? byEmotion.happy;
  for (const message of emotion) {
    // With 'sad', 'feel-sad-lonely' and 'need-love-talk', 1 + 2 messages are in already, so three
    // of the four sad ones follow. With neither reference known, all four are returned and the cap
    // is not reached.
    if (messages.length >= 6) break;
    messages.push(message);
  }
  return messages;
}
