package com.couple.diary

import org.junit.Assert.assertEquals
import org.junit.Test

class LockCoverRuleTest {
    private fun run(steps: String): Boolean {
        val rule = LockCoverRule()
        for (step in steps.split(' ')) {
            when (step) {
                "on" -> rule.lock(true)
                "off" -> rule.lock(false)
                "away" -> rule.wentAway()
                "back" -> rule.cameBack()
                "drawn" -> rule.drawn()
                else -> throw IllegalArgumentException(step)
            }
        }
        return rule.covered
    }

    @Test
    fun coversFromTheBackgroundUntilTheReturnIsDrawn() {
        val cases = listOf(
            "away" to false,
            "on" to false,
            "on away" to true,
            "on away back" to true,
            "on away back drawn" to false,
            // A word from before the background, arriving while away.
            "on away drawn" to true,
            "on away drawn back" to true,
            // Turned off while away: the old frame is still under the cover.
            "on away off" to true,
            "on away off back drawn" to false,
            "on off away" to false,
            "on away back drawn away" to true
        )
        for ((steps, covered) in cases) assertEquals(steps, covered, run(steps))
    }
}
