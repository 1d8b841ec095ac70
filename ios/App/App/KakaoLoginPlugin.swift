import Capacitor
import Foundation
import KakaoSDKAuth
import KakaoSDKCommon
import KakaoSDKUser

/// Kakao Login as the app needs it: whether KakaoTalk can log in, both ways of logging in, and the user.
/// The same calls, results and error codes as the Android plugin. Tokens are handed to the web app only;
/// nothing here logs them.
@objc(KakaoLoginPlugin)
public class KakaoLoginPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "KakaoLoginPlugin"
    public let jsName = "KakaoLogin"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "initialize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isKakaoTalkLoginAvailable", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loginWithKakaoTalk", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loginWithKakaoAccount", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "me", returnType: CAPPluginReturnPromise)
    ]

    override public func load() {
        // KakaoTalk hands the login back through the app's "kakao<app key>" scheme; the scene delegate passes
        // every opened URL on as this notification.
        NotificationCenter.default.addObserver(
            self, selector: #selector(urlOpened(_:)), name: .capacitorOpenURL, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc private func urlOpened(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        DispatchQueue.main.async {
            if AuthApi.isKakaoTalkLoginUrl(url) {
                _ = AuthController.handleOpenUrl(url: url)
            }
        }
    }

    @objc func initialize(_ call: CAPPluginCall) {
        guard let appKey = call.getString("appKey"), !appKey.isEmpty else {
            call.reject("The Kakao native app key is missing", "INVALID_KEY")
            return
        }
        DispatchQueue.main.async {
            KakaoSDK.initSDK(appKey: appKey)
            call.resolve()
        }
    }

    @objc func isKakaoTalkLoginAvailable(_ call: CAPPluginCall) {
        // Asks UIApplication whether the KakaoTalk scheme opens: main thread only.
        DispatchQueue.main.async {
            call.resolve(["value": UserApi.isKakaoTalkLoginAvailable()])
        }
    }

    @objc func loginWithKakaoTalk(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            UserApi.shared.loginWithKakaoTalk { token, error in self.settle(call, token, error) }
        }
    }

    @objc func loginWithKakaoAccount(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            UserApi.shared.loginWithKakaoAccount { token, error in self.settle(call, token, error) }
        }
    }

    @objc func me(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            UserApi.shared.me { user, error in
                if let error = error {
                    self.fail(call, error)
                    return
                }
                guard let id = user?.id else {
                    call.reject("Kakao returned no user", "NO_USER")
                    return
                }
                // As text: a Kakao user id does not always fit a JavaScript number exactly.
                var result: [String: Any] = ["id": String(id)]
                if let nickname = user?.kakaoAccount?.profile?.nickname {
                    result["nickname"] = nickname
                }
                call.resolve(result)
            }
        }
    }

    private func settle(_ call: CAPPluginCall, _ token: OAuthToken?, _ error: Error?) {
        if let error = error {
            fail(call, error)
        } else if let token = token {
            call.resolve(["accessToken": token.accessToken])
        } else {
            call.reject("Kakao returned no token", "NO_TOKEN")
        }
    }

    private func fail(_ call: CAPPluginCall, _ error: Error) {
        // The app tells a dismissed login apart from a failed one by this code.
        var cancelled = false
        if let sdkError = error as? SdkError, case .ClientFailed(let reason, _) = sdkError {
            cancelled = reason == .Cancelled
        }
        call.reject(error.localizedDescription, cancelled ? "CANCELED" : "KAKAO_ERROR")
    }
}
