import type { InternalAxiosRequestConfig } from 'axios';
import type { IdentityService } from '@/platform/identity/identity_service';

/**
 * Adds "Authorization: Bearer <ID token>" of the user signed in at the moment the request starts. With nobody
 * signed in the request goes out without it; when fetching the token fails, the request is not sent.
 */
export class FirebaseBearerInterceptor {
  constructor(private readonly identity: IdentityService) {}

  onRequest = async (options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const user = this.identity.currentUser();
    if (!user) return options;
    const token = await this.identity.getIdToken(user);
    if (token) options.headers.set('Authorization', `Bearer ${token}`);
    return options;
  };
}
