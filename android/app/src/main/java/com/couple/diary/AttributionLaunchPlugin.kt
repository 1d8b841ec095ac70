package com.couple.diary

import com.appsflyer.AppsFlyerLib
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The two attribution client settings the vendor's Capacitor plugin does not offer: Android id collection,
 * and resolving the launch link although the client is started by hand later.
 */
@CapacitorPlugin(name = "AttributionLaunch")
class AttributionLaunchPlugin : Plugin() {

    @PluginMethod
    fun setCollectAndroidId(call: PluginCall) {
        AppsFlyerLib.getInstance().setCollectAndroidID(call.getBoolean("isCollect", true) ?: true)
        call.resolve()
    }

    @PluginMethod
    fun performOnDeepLinking(call: PluginCall) {
        AppsFlyerLib.getInstance().performOnDeepLinking(activity.intent, context.applicationContext)
        call.resolve()
    }
}
