package com.couple.diary

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class RestoredPicksTest {

    private class MapStore : TextStore {
        val values = HashMap<String, String>()
        override fun get(key: String): String? = values[key]
        override fun put(key: String, value: String?) {
            if (value == null) values.remove(key) else values[key] = value
        }
    }

    @Test
    fun aPickKeptByOneProcessIsTakenOnceByTheNext() {
        val store = MapStore()
        RestoredPicks(store).keep("diary", """[{"path":"/c/picked/a.jpg"}]""")
        // A new process: a new plugin over the same preferences.
        val next = RestoredPicks(store)
        assertTrue(next.pending())
        // Another screen opening first leaves it for the one that asked.
        assertNull(next.take("profile"))
        val pick = next.take("diary")
        assertEquals("diary", pick?.tag)
        assertEquals("""[{"path":"/c/picked/a.jpg"}]""", pick?.photosJson)
        assertFalse(next.pending())
        assertNull(next.take("diary"))
        assertTrue(store.values.isEmpty())
    }

    @Test
    fun aNewPickGivesUpTheKeptOne() {
        val picks = RestoredPicks(MapStore())
        picks.keep("diary", "[]")
        picks.clear()
        assertFalse(picks.pending())
        assertNull(picks.take("diary"))
    }

    @Test
    fun copiesKeepTheirOwnExtensionOrGetOneForTheirType() {
        val cases = listOf(
            Triple("IMG_1.JPG", "image/jpeg", ".jpg"),
            Triple("shot.heic", "image/heic", ".heic"),
            Triple("1000001234", "image/png", ".png"),
            Triple("photo.", "image/webp", ".webp"),
            Triple("x.../../a", "image/gif", ".gif"),
            Triple("unknown", "application/octet-stream", "")
        )
        for ((name, type, extension) in cases) {
            assertEquals("$name ($type)", extension, PickedNames.extension(name, type))
        }
    }
}
