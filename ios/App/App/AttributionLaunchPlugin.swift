import Capacitor
import Foundation

/// The Android plugin's two calls, so that the web app's attribution adapter runs unchanged on an iPhone.
///
/// Neither needs work here. An iPhone has no Android id. And the launch link is already handed on once the
/// web app listens: the scene delegate proxy posts a cold start's link only when the web view first appears,
/// after every plugin has loaded; the vendor's plugin keeps that link, and any later one, until the web app
/// sets its client up (`initSDK`), then gives it to the client, which resolves it when the web app starts it,
/// after its deep-link listener is in place. Handing the link on here as well would report it twice.
@objc(AttributionLaunchPlugin)
public class AttributionLaunchPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AttributionLaunchPlugin"
    public let jsName = "AttributionLaunch"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setCollectAndroidId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "performOnDeepLinking", returnType: CAPPluginReturnPromise)
    ]

    @objc func setCollectAndroidId(_ call: CAPPluginCall) {
        call.resolve()
    }

    @objc func performOnDeepLinking(_ call: CAPPluginCall) {
        call.resolve()
    }
}
