// The onboarding route shows the screen directly: it has no state holder.
export { OnBoardingScreen } from './view/on_boarding_screen';
