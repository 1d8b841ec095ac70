/*
 * Shows the invitation screen for the code in its props, backed by a cubit that builds a new
 * RestClient for each lookup or join.
 */
import { createDioInstance } from '@/api/api';
import { RestClient } from '@/api/rest_client';
import { useScreenCubit } from '@/core/use_cubit';
import { ConnectCubit } from './cubit/connect_cubit';
import { ConnectScreen } from './view/connect_screen';

export interface ConnectPageProps {
  code: string;
}

export function ConnectPage({ code }: ConnectPageProps) {
  const cubit = useScreenCubit(() => new ConnectCubit(code, () => new RestClient(createDioInstance())));
  return <ConnectScreen cubit={cubit} />;
}
