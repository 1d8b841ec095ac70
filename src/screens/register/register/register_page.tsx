/*
 * Builds the registration cubit from a client factory and the platform's identity service, then
 * shows the wizard on it. The factory makes a new client per call.
 */
import { createDioInstance } from '@/api/api';
import { RestClient } from '@/api/rest_client';
import { useScreenCubit } from '@/core/use_cubit';
import { platform } from '@/platform/platform';
import { RegisterCubit } from './cubit/register_cubit';
import { RegisterScreen } from './view/register_screen';

export function RegisterPage() {
  const cubit = useScreenCubit(
    () => new RegisterCubit(() => new RestClient(createDioInstance()), platform().identity),
  );
  return <RegisterScreen cubit={cubit} />;
}
