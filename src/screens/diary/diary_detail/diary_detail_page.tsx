/*
 * Creates the cubit for one entry and passes it on with the id; the loading itself is started by
 * the screen.
 */
import { useScreenCubit } from '@/core/use_cubit';
import { DiaryDetailCubit } from './cubit/diary_detail_cubit';
import { DiaryDetailScreen } from './view/diary_detail_screen';
import './view/diary_detail_screen.css';

export interface DiaryDetailPageProps {
  id: string;
}

export function DiaryDetailPage({ id }: DiaryDetailPageProps) {
  const cubit = useScreenCubit(() => new DiaryDetailCubit());
  return <DiaryDetailScreen id={id} cubit={cubit} />;
}
