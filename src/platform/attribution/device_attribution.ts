import { registerPlugin } from '@capacitor/core';
import { AFConstants, AppsFlyer, type AppsFlyerPlugin, type OnDeepLink } from 'appsflyer-capacitor-plugin';
import type { AttributionOptions, AttributionService, DeepLinkResult } from './attribution_service';

/** The attribution vendor's Capacitor plugin, as far as this app calls it. */
export type AttributionPlugin = Pick<
  AppsFlyerPlugin,
  | 'initSDK'
  | 'startSDK'
  | 'setCurrencyCode'
  | 'enableTCFDataCollection'
  | 'setAppInviteOneLink'
  | 'generateInviteLink'
  | 'addListener'
>;

/** Our small native plugin for the client settings the vendor's plugin leaves out. */
export interface AttributionLaunchPlugin {
  setCollectAndroidId(options: { isCollect: boolean }): Promise<void>;
  /** The link template the native build was made with (empty when it has none). */
  linkTemplateId(): Promise<{ value: string }>;
  performOnDeepLinking(): Promise<void>;
}

const _launchPlugin = registerPlugin<AttributionLaunchPlugin>('AttributionLaunch');

function _text(v: unknown): string | undefined {
  return typeof v === 'string' && v.length > 0 ? v : undefined;
}

/** The vendor's attribution client on a phone. */
export class DeviceAttribution implements AttributionService {
  #started = false;
  /** Listeners still being added on the native side. */
  readonly #adding = new Set<Promise<unknown>>();

  constructor(
    private readonly linkTemplateId: string,
    private readonly plugin: AttributionPlugin = AppsFlyer,
    private readonly launch: AttributionLaunchPlugin = _launchPlugin,
  ) {}

  async init(options: AttributionOptions): Promise<void> {
    await this.plugin.setCurrencyCode({ currencyCode: 'KRW' });
    await this.plugin.enableTCFDataCollection({ shouldEnableTCFDataCollection: true });
    await this.launch.setCollectAndroidId({ isCollect: true });
    // Invitation links are made from this template: the native build's, the one its link filter claims, where
    // the native side has one to tell; the web bundle's where it has none.
    const template = await this.launch.linkTemplateId().then(
      ({ value }) => value,
      () => this.linkTemplateId,
    );
    if (template) await this.plugin.setAppInviteOneLink({ onelinkID: template });
    await this.plugin.initSDK({
      devKey: options.devKey,
      appID: options.appId,
      isDebug: false,
      manualStart: options.manualStart,
      registerConversionListener: true,
      registerOnDeepLink: true,
    });
    // The client starts later, by hand; the link the app was opened with is resolved all the same. Its result
    // comes as an event that nobody hears unless a listener is in place by then.
    await Promise.all(this.#adding);
    await this.launch.performOnDeepLinking();
  }

  start(): void {
    if (this.#started) return;
    this.#started = true;
    void this.plugin.startSDK().catch(() => undefined);
  }

  async generateLink(path: string): Promise<string> {
    const answer = await this.plugin.generateInviteLink({
      addParameters: {
        path,
        af_og_title: '',
        af_og_description: '',
        af_og_image: '',
        af_force_deeplink: 'true',
      },
      baseDeeplink: 'velunda://',
    });
    if (!_text(answer?.link)) throw new Error('No invitation link in the answer');
    return answer.link;
  }

  onDeepLink(listener: (result: DeepLinkResult) => void) {
    const handle = this.plugin.addListener(AFConstants.UDL_CALLBACK, (result: OnDeepLink) => {
      const link = result.deepLink as Record<string, unknown> | null | undefined;
      listener({
        deepLink:
          link && typeof link === 'object' ? { path: _text(link.path), link: _text(link.link) } : null,
      });
    });
    const adding = Promise.resolve(handle).catch(() => undefined);
    this.#adding.add(adding);
    void adding.then(() => this.#adding.delete(adding));
    return () => {
      void Promise.resolve(handle).then((h) => h.remove());
    };
  }
}
