package com.couple.diary

import android.os.Bundle
import com.getcapacitor.BridgeActivity

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The app's own plugins must be registered before the bridge starts.
        registerPlugin(KakaoLoginPlugin::class.java)
        registerPlugin(AttributionLaunchPlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
