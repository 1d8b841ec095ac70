package com.couple.diary

/**
 * When the lock's cover is over the window. It goes up as the app goes to the background with the lock on, and
 * stays up on the return until the web app has drawn what it shows then (the lock, its cover, or the app after a
 * short time away), or until the plugin's fallback gives up waiting: the web view's first frames on a return are
 * the ones from before the background, the diary's.
 */
class LockCoverRule {
    private var lockOn = false
    private var away = false

    var covered = false
        private set

    /** The lock was turned on or off. Turned off while away, the cover stays: under it is the old frame. */
    fun lock(on: Boolean) {
        lockOn = on
        if (!on && !away) covered = false
    }

    fun wentAway() {
        away = true
        if (lockOn) covered = true
    }

    fun cameBack() {
        away = false
    }

    /**
     * The web app drew its return, or took too long to. Taken only while the app is on the screen: a word from
     * before the background must not uncover the window that the next return shows.
     */
    fun drawn() {
        if (!away) covered = false
    }
}
