package com.couple.diary

import android.os.Bundle
import com.getcapacitor.BridgeActivity

/**
 * Once the bridge is up, BridgeActivity hands the launch intent to every plugin as a new intent: a push tapped
 * while the app was not running reaches the messaging plugin that way, which keeps the tap until the web app
 * listens, and a launch link reaches the attribution plugins. Handing it on once more here would report the
 * tap twice.
 */
class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The app's own plugins must be registered before the bridge starts.
        registerPlugin(KakaoLoginPlugin::class.java)
        registerPlugin(AttributionLaunchPlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
