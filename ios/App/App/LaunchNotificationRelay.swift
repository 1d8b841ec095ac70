import UIKit
import UserNotifications

/// The notification delegate until the bridge exists. The system hands a tap that launched the app to the
/// delegate set while the app finished launching, and the bridge only comes with the scene, later: kept here,
/// the tap reaches the bridge's router once it is there, as on Android, instead of being lost.
final class LaunchNotificationRelay: NSObject, UNUserNotificationCenterDelegate {
    static let shared = LaunchNotificationRelay()

    private var router: UNUserNotificationCenterDelegate?
    private var pending: [(UNNotificationResponse, () -> Void)] = []

    /// Called from application(_:didFinishLaunchingWithOptions:).
    func install() {
        UNUserNotificationCenter.current().delegate = self
    }

    /// Called once the bridge has made its router the delegate; a relay installed after that stands aside.
    func handOver(to router: UNUserNotificationCenterDelegate) {
        assert(Thread.isMainThread)
        self.router = router
        let center = UNUserNotificationCenter.current()
        if center.delegate === self { center.delegate = router }
        let taps = pending
        pending.removeAll()
        for (response, done) in taps {
            router.userNotificationCenter?(center, didReceive: response, withCompletionHandler: done)
        }
    }

    func userNotificationCenter(_ center: UNUserNotificationCenter,
                                didReceive response: UNNotificationResponse,
                                withCompletionHandler completionHandler: @escaping () -> Void) {
        DispatchQueue.main.async {
            if let router = self.router {
                router.userNotificationCenter?(center, didReceive: response, withCompletionHandler: completionHandler)
            } else {
                self.pending.append((response, completionHandler))
            }
        }
    }

    func userNotificationCenter(_ center: UNUserNotificationCenter,
                                willPresent notification: UNNotification,
                                withCompletionHandler completionHandler: @escaping (UNNotificationPresentationOptions) -> Void) {
        // Nothing can show in the foreground before there is a web app; the router decides afterwards.
        DispatchQueue.main.async {
            if let router = self.router {
                router.userNotificationCenter?(center, willPresent: notification, withCompletionHandler: completionHandler)
            } else {
                completionHandler([])
            }
        }
    }
}
