package com.couple.diary

/**
 * Whether the intent an activity starts with was handled before: Android hands the same intent again when it
 * recreates the activity (a font-size change, the app's end in the background) and when the app is relaunched
 * from Recents. Its data would then open a push's page, or resolve a link, a second time.
 */
object LaunchIntents {
    /** Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY, as a plain number for the JVM tests. */
    const val LAUNCHED_FROM_HISTORY = 0x00100000

    fun handledBefore(recreated: Boolean, flags: Int): Boolean =
        recreated || (flags and LAUNCHED_FROM_HISTORY) != 0
}
