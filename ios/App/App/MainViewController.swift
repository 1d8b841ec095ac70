import Capacitor
import UIKit

/// The bridge with the app's own plugins, which live in the app target and so are not found by the plugin list
/// `cap sync` writes.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        guard let bridge = bridge else { return }
        bridge.registerPluginInstance(KakaoLoginPlugin())
        bridge.registerPluginInstance(AttributionLaunchPlugin())
        bridge.registerPluginInstance(PhotoPickerPlugin())
        // The bridge has made itself the notification delegate and its plugins have loaded: a tap that
        // started the app can go to the messaging plugin now, which keeps it until the web app listens.
        LaunchNotificationRelay.shared.handOver(to: bridge.notificationRouter)
    }
}
