package com.couple.diary

import android.content.Intent
import com.appsflyer.AppsFlyerLib
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The attribution client settings the vendor's Capacitor plugin does not offer: Android id collection, the
 * build's link template, and resolving the launch link although the client is started by hand later. Links that reach the running
 * app (the activity is singleTask, so they come as a new intent) are resolved the same way.
 */
@CapacitorPlugin(name = "AttributionLaunch")
class AttributionLaunchPlugin : Plugin() {

    // Set once the web app listens for link results; the vendor's plugin keeps none for a later listener.
    @Volatile private var webAppListens = false

    @PluginMethod
    fun setCollectAndroidId(call: PluginCall) {
        AppsFlyerLib.getInstance().setCollectAndroidID(call.getBoolean("isCollect", true) ?: true)
        call.resolve()
    }

    /** The link template of the build, from the resource Gradle writes beside the manifest's link filter. */
    @PluginMethod
    fun linkTemplateId(call: PluginCall) {
        call.resolve(JSObject().put("value", context.getString(R.string.attribution_link_template_id)))
    }

    @PluginMethod
    fun performOnDeepLinking(call: PluginCall) {
        webAppListens = true
        AppsFlyerLib.getInstance().performOnDeepLinking(activity.intent, context.applicationContext)
        call.resolve()
    }

    override fun handleOnNewIntent(intent: Intent) {
        super.handleOnNewIntent(intent)
        // The launch intent passes here too, before the web app listens: the web app resolves that one itself.
        if (!webAppListens || intent.data == null) return
        activity.intent = intent
        AppsFlyerLib.getInstance().performOnDeepLinking(intent, context.applicationContext)
    }
}
