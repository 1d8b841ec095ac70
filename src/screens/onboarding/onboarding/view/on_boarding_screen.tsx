/*
 * Shows the guide's picture with the greeting and a single start button. The component keeps no
 * state: a tap on the button simply goes to the login route.
 */
import { ContainerThemeButton } from '@/container_theme_button';
import { go } from '@/extensions/router_extension';
import { GuidePage, GuideSpeechText } from '@/widgets/guide_speech_box';

const greeting =
  '안녕하세요.\n저는 소통가이드, 무니무에요!\n제가 당신의 마음과 당신이 사랑하는\n사람과의 관계를 좋게 만들어 드릴게요!';

/** Greets a signed-out user and leads to the login screen. */
export function OnBoardingScreen() {
  return (
    <GuidePage picture="/assets/images/onboarding_img.png" speech={<GuideSpeechText text={greeting} />}>
      <ContainerThemeButton text="시작하기" onTap={() => go('/login')} />
    </GuidePage>
  );
}
