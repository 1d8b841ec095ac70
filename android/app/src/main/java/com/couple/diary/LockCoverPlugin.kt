package com.couple.diary

import android.graphics.Color
import android.os.Handler
import android.os.Looper
import android.view.View
import android.view.ViewGroup
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * A plain white cover over the web view while the app is away with the lock on. The web app covers itself at
 * the same event (the bridge's background event is the activity's stop), but a web view that is off the screen
 * draws nothing more: on the return its first frames are the last ones from before, the diary's, until the
 * web app's lock has drawn. This cover is put up at the stop, so the window's first frame on the return is the
 * cover, and goes when the web app says its return is drawn (`drawn`), or after a time no return takes.
 * The secure-window flag the privacy-screen plugin sets with the lock keeps the task switcher's picture blank.
 *
 * The plugin's methods run on the bridge's plugin thread; the rule and the view are the main thread's only,
 * where the lifecycle calls come.
 */
@CapacitorPlugin(name = "LockCover")
class LockCoverPlugin : Plugin() {

    private val rule = LockCoverRule()
    private val main = Handler(Looper.getMainLooper())
    private var cover: View? = null

    // The web app that never says so (a page that stopped, a renderer still starting) must not leave the app
    // covered for good.
    private val fallback = Runnable {
        rule.drawn()
        show()
    }

    /** The lock was turned on. */
    @PluginMethod
    fun enable(call: PluginCall) {
        onMain(call) { rule.lock(true) }
    }

    /** The lock was turned off. */
    @PluginMethod
    fun disable(call: PluginCall) {
        onMain(call) { rule.lock(false) }
    }

    /** The web app has drawn what it shows after the return. */
    @PluginMethod
    fun drawn(call: PluginCall) {
        onMain(call) {
            rule.drawn()
            if (!rule.covered) main.removeCallbacks(fallback)
        }
    }

    override fun handleOnStop() {
        super.handleOnStop()
        rule.wentAway()
        main.removeCallbacks(fallback)
        show()
    }

    // The web app hears of the return at the resume (BridgeActivity fires it there), so the wait starts then.
    override fun handleOnResume() {
        super.handleOnResume()
        rule.cameBack()
        main.removeCallbacks(fallback)
        if (rule.covered) main.postDelayed(fallback, FALLBACK_MS)
    }

    override fun handleOnDestroy() {
        main.removeCallbacks(fallback)
        super.handleOnDestroy()
    }

    private fun onMain(call: PluginCall, change: () -> Unit) {
        activity.runOnUiThread {
            change()
            show()
            call.resolve()
        }
    }

    /** Puts the cover over the content, or takes it away, as the rule has it. */
    private fun show() {
        val content = activity.findViewById<ViewGroup>(android.R.id.content) ?: return
        val shown = cover
        if (rule.covered && shown == null) {
            val view = View(activity).apply {
                setBackgroundColor(Color.WHITE)
                // Taps on the white must not reach the page under it.
                isClickable = true
                isFocusable = true
                importantForAccessibility = View.IMPORTANT_FOR_ACCESSIBILITY_NO
            }
            // Last in the content frame, so above the web view.
            content.addView(view, ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
            cover = view
        } else if (!rule.covered && shown != null) {
            content.removeView(shown)
            cover = null
        }
    }

    private companion object {
        const val FALLBACK_MS = 5_000L
    }
}
