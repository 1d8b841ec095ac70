import { loadFontsFor } from '@/theme/text_fonts';
import { diaryMarkTexts } from '../widgets/diary_calendar_view';
import { diaryEntryTexts } from '../widgets/diary_entry_list';
import type { DiaryHomeCubit } from './cubit/diary_home_cubit';

const _quiet = () => undefined;

/**
 * For an app opened on the home: its list and month are asked for, and the faces of their text fetched, while
 * the app is still drawing, so the screen has both when its body is laid out.
 */
export function preloadDiaryHome(cubit: DiaryHomeCubit): void {
  const { list, marks } = cubit.preload();
  list.then(() => loadFontsFor(diaryEntryTexts(cubit.state.diary))).catch(_quiet);
  marks.then(() => loadFontsFor(diaryMarkTexts(cubit.state.diaryCalendar))).catch(_quiet);
}
