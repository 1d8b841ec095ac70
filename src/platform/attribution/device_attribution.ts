import { registerPlugin } from '@capacitor/core';
import type { AttributionOptions, AttributionService, DeepLinkResult } from './attribution_service';

/** What this app calls of the attribution vendor's native plugin, registered as "AppsFlyerPlugin". */
interface _AttributionPlugin {
  initSDK(options: {
    devKey: string;
    appID: string;
    isDebug: boolean;
    manualStart: boolean;
    registerConversionListener: boolean;
    registerOnDeepLink: boolean;
    deepLinkTimeout?: number;
  }): Promise<unknown>;
  setCurrencyCode(options: { currencyCode: string }): Promise<unknown>;
  enableTCFDataCollection(options: { shouldEnableTCFDataCollection: boolean }): Promise<unknown>;
  setCollectAndroidID(options: { isCollect: boolean }): Promise<unknown>;
  startSDK(): Promise<unknown>;
  generateInviteLink(options: {
    addParameters: Record<string, string>;
    baseDeeplink: string;
  }): Promise<{ link?: string; payload?: { userInviteURL?: string } }>;
  addListener(
    event: 'udl_callback',
    listener: (result: { status?: string; deepLink?: Record<string, unknown> }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const _plugin = registerPlugin<_AttributionPlugin>('AppsFlyerPlugin');

function _text(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 ? v : null;
}

/** The vendor's attribution client on a phone. */
export class DeviceAttribution implements AttributionService {
  #started = false;

  constructor(private readonly linkTemplateId: string) {}

  async init(options: AttributionOptions): Promise<void> {
    await _plugin.setCurrencyCode({ currencyCode: 'KRW' });
    await _plugin.enableTCFDataCollection({ shouldEnableTCFDataCollection: true });
    await _plugin.setCollectAndroidID({ isCollect: true });
    await _plugin.initSDK({
      devKey: options.devKey,
      appID: options.appId,
      isDebug: false,
      manualStart: options.manualStart,
      registerConversionListener: true,
      registerOnDeepLink: true,
    });
  }

  start(): void {
    if (this.#started) return;
    this.#started = true;
    void _plugin.startSDK();
  }

  async generateLink(path: string): Promise<string> {
    const answer = await _plugin.generateInviteLink({
      addParameters: {
        path,
        af_og_title: '',
        af_og_description: '',
        af_og_image: '',
        af_force_deeplink: 'true',
        ...(this.linkTemplateId && { af_template_id: this.linkTemplateId }),
      },
      baseDeeplink: 'velunda://',
    });
    const url = answer.payload?.userInviteURL ?? answer.link;
    if (!url) throw new Error('No invitation link in the answer');
    return url;
  }

  onDeepLink(listener: (result: DeepLinkResult) => void) {
    const handle = _plugin.addListener('udl_callback', (result) => {
      const link = result.deepLink;
      listener({
        deepLink: link ? { path: _text(link.path) ?? undefined, link: _text(link.link) ?? undefined } : null,
      });
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
