import type { IdentityService } from '@/platform/identity/identity_service';
import { withHeader, type HttpRequest } from './http_client';

/**
 * Adds "Authorization: Bearer <ID token>" of the user signed in at the moment the request starts. With nobody
 * signed in the request goes out without it; when fetching the token fails, the request is not sent.
 */
export class FirebaseBearerInterceptor {
  constructor(private readonly identity: IdentityService) {}

  onRequest = async (request: HttpRequest): Promise<HttpRequest> => {
    const user = this.identity.currentUser();
    if (!user) return request;
    const token = await this.identity.getIdToken(user);
    return token
      ? { ...request, headers: withHeader(request.headers, 'Authorization', `Bearer ${token}`) }
      : request;
  };
}
