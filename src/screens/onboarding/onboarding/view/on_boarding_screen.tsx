import { IonContent, IonPage } from '@ionic/react';
import { ContainerThemeButton } from '../../../../container_theme_button';
import { go } from '../../../../extensions/router_extension';
import { GuidePicture, GuideSpeechBox, GuideSpeechText } from '../../../../widgets/guide_speech_box';

const greeting =
  '안녕하세요.\n저는 소통가이드, 무니무에요!\n제가 당신의 마음과 당신이 사랑하는\n사람과의 관계를 좋게 만들어 드릴게요!';

/** Greets a signed-out user and leads to the login screen. */
export function OnBoardingScreen() {
  return (
    <IonPage>
      <IonContent className="guide-page">
        <main className="guide-page__column">
          <GuidePicture src="/assets/images/onboarding_img.png" />
          <GuideSpeechBox>
            <GuideSpeechText text={greeting} />
          </GuideSpeechBox>
          <div className="guide-page__spacer" />
          <ContainerThemeButton text="시작하기" onTap={() => go('/login')} />
        </main>
      </IonContent>
    </IonPage>
  );
}
