/*
 * Creates the cubit through useScreenCubit and passes it to the screen; each client call builds a
 * new RestClient.
 */
import { createDioInstance } from '@/api/api';
import { RestClient } from '@/api/rest_client';
import { useScreenCubit } from '@/core/use_cubit';
import { InviteCubit } from './cubit/invite_cubit';
import { InviteScreen } from './view/invite_screen';

export function InvitePage() {
  const cubit = useScreenCubit(() => new InviteCubit(() => new RestClient(createDioInstance())));
  return <InviteScreen cubit={cubit} />;
}
