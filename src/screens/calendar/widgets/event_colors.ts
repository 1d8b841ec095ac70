import { AppConstants } from '@/utils/app_constants';
import type { ColorValue } from '@/utils/colors';

/** Names for the catalogue colours, in catalogue order, so the colour choices can be read aloud. */
const _names: readonly string[] = ['빨간색', '노란색', '초록색', '파란색', '보라색', '분홍색', '회색'];

/** The Korean name of a catalogue colour; "기타 색상" for any other. */
export function colorNameOf(color: ColorValue): string {
  const i = AppConstants.calendarEventColors.indexOf(color >>> 0);
  return i < 0 ? '기타 색상' : _names[i];
}
