/*
 * Creates the login cubit through useScreenCubit and renders LoginScreen without props.
 */
import { useScreenCubit } from '@/core/use_cubit';
import { LoginCubit } from './cubit/login_cubit';
import { LoginScreen } from './view/login_screen';

export function LoginPage() {
  useScreenCubit(() => new LoginCubit());
  return <LoginScreen />;
}
