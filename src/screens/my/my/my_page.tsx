import { useMyCubit } from '@/provider/app_holders';
import { MyScreen } from './view/my_screen';

export function MyPage() {
  return <MyScreen cubit={useMyCubit()} />;
}
