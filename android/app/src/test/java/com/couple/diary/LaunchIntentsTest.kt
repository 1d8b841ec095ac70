package com.couple.diary

import org.junit.Assert.assertEquals
import org.junit.Test

class LaunchIntentsTest {
    @Test
    fun onlyAFreshLaunchKeepsItsData() {
        val otherFlags = 0x10000000 or 0x04000000
        val cases = listOf(
            Triple(false, 0, false),
            Triple(false, otherFlags, false),
            Triple(true, 0, true),
            Triple(false, LaunchIntents.LAUNCHED_FROM_HISTORY, true),
            Triple(false, otherFlags or LaunchIntents.LAUNCHED_FROM_HISTORY, true)
        )
        for ((recreated, flags, handled) in cases) {
            assertEquals("recreated=$recreated flags=$flags", handled, LaunchIntents.handledBefore(recreated, flags))
        }
    }
}
