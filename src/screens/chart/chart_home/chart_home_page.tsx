import { useScreenCubit } from '@/core/use_cubit';
import { platform } from '@/platform/platform';
import { ChartHomeCubit } from './cubit/chart_home_cubit';
import { ChartHomeScreen } from './view/chart_home_screen';

export function ChartHomePage() {
  const cubit = useScreenCubit(() => new ChartHomeCubit(platform().identity));
  return <ChartHomeScreen cubit={cubit} />;
}
