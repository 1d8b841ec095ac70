import { useEffect } from 'react';
import { ContainerThemeButton } from '@/container_theme_button';
import { useCubit } from '@/core/use_cubit';
import { go, pop, push } from '@/extensions/router_extension';
import { showSnackbar } from '@/extensions/snackbar_extension';
import { GuidePage, GuideSpeechText } from '@/widgets/guide_speech_box';
import { PortraitCircle } from '@/widgets/portrait_circle';
// The partner's name is written in the handwriting font, beyond its cut for the fixed texts.
import '@/theme/hand_script_faces.css';
import type { ConnectCubit } from '../cubit/connect_cubit';

export const uncheckedCodeMessage = '코드를 확인하지 못했어요. 잠시 후 다시 시도해주세요.';

/** The invitation text; without a partner (nobody else in the group) it speaks of "상대방". */
export function connectMessage(name: string | undefined): string {
  const who = name ?? '상대방';
  return `${who}님이 당신을 초대했어요!\n\n지금 바로 ${who}님과 연결하고\n마음을 나누는 시간을 보내볼까요?`;
}

/** Shows who sent the invitation and joins their couple. */
export function ConnectScreen({ cubit }: { cubit: ConnectCubit }) {
  const state = useCubit(cubit);

  useEffect(() => {
    let previous = cubit.state;
    return cubit.subscribe((s) => {
      const ended = previous.loading && !s.loading;
      previous = s;
      if (!ended) return;
      if (s.error) {
        showSnackbar(s.error);
        pop();
      } else if (!s.code) {
        // No answer (network failure, time-out): the code is unchecked; "연결하기" looks it up again.
        showSnackbar(uncheckedCodeMessage);
      }
    });
  }, [cubit]);

  const join = async () => {
    if (!(await cubit.join())) return;
    go('/');
    await new Promise((r) => setTimeout(r, 100));
    void push('/my');
  };

  // One page while loading and after: the router reveals only the page element it slid in.
  return (
    <GuidePage
      loading={state.loading}
      picture="/assets/images/connection_img.png"
      badge={<PortraitCircle radius={22} photoUri={state.fromUserProfileUri} />}
      speech={<GuideSpeechText text={connectMessage(state.fromUsername)} />}
    >
      <ContainerThemeButton text="연결하기" onTap={() => void join()} />
      <button type="button" className="guide-page__later" onClick={() => pop()}>
        다음에 하기
      </button>
    </GuidePage>
  );
}
