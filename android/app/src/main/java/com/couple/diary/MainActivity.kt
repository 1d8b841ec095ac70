package com.couple.diary

import android.annotation.TargetApi
import android.content.Intent
import android.os.Build
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebView
import com.getcapacitor.BridgeActivity
import com.getcapacitor.WebViewListener

/**
 * Once the bridge is up, BridgeActivity hands the launch intent to every plugin as a new intent: a push tapped
 * while the app was not running reaches the messaging plugin that way, which keeps the tap until the web app
 * listens, and a launch link reaches the attribution plugins. Handing it on once more here would report the
 * tap twice.
 */
class MainActivity : BridgeActivity() {

    private val splashFallback = Handler(Looper.getMainLooper())

    override fun onCreate(savedInstanceState: Bundle?) {
        // A recreated activity, or one relaunched from Recents, gets the intent it was first started with: its
        // push or link was handled then.
        if (LaunchIntents.handledBefore(savedInstanceState != null, intent.flags)) {
            intent = Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER).setPackage(packageName)
        }
        // The app's own plugins must be registered before the bridge starts.
        registerPlugin(KakaoLoginPlugin::class.java)
        registerPlugin(AttributionLaunchPlugin::class.java)
        registerPlugin(PhotoPickerPlugin::class.java)
        registerPlugin(LockCoverPlugin::class.java)
        super.onCreate(savedInstanceState)
        bridge?.addWebViewListener(object : WebViewListener() {
            // A crashed or reclaimed renderer would take the whole app with it: a new activity gets a new web
            // view, and the app comes back with its drafts, which are kept as they are typed.
            @TargetApi(Build.VERSION_CODES.O)
            override fun onRenderProcessGone(webView: WebView, detail: RenderProcessGoneDetail): Boolean {
                recreate()
                return true
            }
        })
        // The web app releases the launch screen after its first frame; should no page ever run (a web view
        // that cannot start it), the screen goes after a time no start takes.
        splashFallback.postDelayed({ bridge?.eval(HIDE_SPLASH, null) }, SPLASH_FALLBACK_MS)
    }

    override fun onDestroy() {
        splashFallback.removeCallbacksAndMessages(null)
        super.onDestroy()
    }

    private companion object {
        const val SPLASH_FALLBACK_MS = 20_000L
        const val HIDE_SPLASH =
            "window.Capacitor && Capacitor.nativePromise('SplashScreen', 'hide', {}).catch(function () {})"
    }
}
