import { useScreenCubit } from '@/core/use_cubit';
import { platform } from '@/platform/platform';
import { useMyCubit } from '@/provider/app_holders';
import { ChartHomeCubit } from './cubit/chart_home_cubit';
import { ChartHomeScreen } from './view/chart_home_screen';

export function ChartHomePage() {
  const my = useMyCubit();
  const cubit = useScreenCubit(
    () =>
      new ChartHomeCubit(platform().identity, undefined, async () => {
        // The app-wide account holder knows the partner once the my page was shown; otherwise it is asked now.
        if (!my.state.me) await my.loadData();
        const me = my.state.me;
        return me && { name: me.name, partner: me.partner && { id: me.partner.id, name: me.partner.name } };
      }),
  );
  return <ChartHomeScreen cubit={cubit} />;
}
