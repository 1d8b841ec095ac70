import { IonContent, IonPage } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logger } from '@/core/logger';
import { go } from '@/extensions/router_extension';
import { colors } from '@/theme/tokens';
import { CustomContainerButton } from './custom_container_button';

// Error texts may quote a request: a bearer header, a JWT-shaped ID or custom token, or a "token" value.
const _secrets: readonly [RegExp, string][] = [
  [/(Bearer\s+)[^\s"',]+/gi, '$1***'],
  [/\beyJ[\w-]*\.[\w-]*\.[\w-]*/g, '***'],
  [/(token["']?\s*[:=]\s*["']?)[^\s"'&,}]+/gi, '$1***'],
];

/** The text with every token it may quote replaced by "***". */
export function withoutTokens(text: string): string {
  return _secrets.reduce((t, [re, by]) => t.replace(re, by), text);
}

function _describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

interface State {
  failed: boolean;
}

/**
 * Keeps a page that fails to draw from leaving a blank screen: it shows a short message and a way back to
 * the first page instead, and logs what failed.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    logger.log(withoutTokens(`Page failed to draw: ${_describe(error)}${where ? ` (${where})` : ''}`));
  }

  #home = (): void => {
    go('/');
    // When the failed page was the first page itself, this draws it again.
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage>
        <IonContent>
          <div
            role="alert"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 24,
              minHeight: '100%',
              padding: '0 24px',
              boxSizing: 'border-box',
            }}
          >
            <p style={{ margin: 0, fontSize: 16, fontWeight: 700, color: colors.onSurface }}>
              문제가 생겼어요
            </p>
            <CustomContainerButton text="처음으로" width={200} onPressed={this.#home} />
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
