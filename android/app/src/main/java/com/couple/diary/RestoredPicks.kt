package com.couple.diary

/** A small text store: the app's preferences on the phone, a map in the JVM tests. */
interface TextStore {
    fun get(key: String): String?
    fun put(key: String, value: String?)
}

/** Photos picked for a screen that has gone with its process: kept until the screen takes them, once. */
class RestoredPicks(private val store: TextStore) {

    class Pick(val tag: String?, val photosJson: String)

    fun keep(tag: String?, photosJson: String) {
        store.put(TAG, tag ?: "")
        store.put(PHOTOS, photosJson)
    }

    fun pending(): Boolean = store.get(PHOTOS) != null

    fun clear() {
        store.put(PHOTOS, null)
        store.put(TAG, null)
    }

    /** The kept pick when it was made for `tag`'s screen; a pick for another screen stays kept for that one. */
    fun take(tag: String?): Pick? {
        val photos = store.get(PHOTOS) ?: return null
        val kept = store.get(TAG)
        if ((kept ?: "") != (tag ?: "")) return null
        store.put(PHOTOS, null)
        store.put(TAG, null)
        return Pick(if (kept.isNullOrEmpty()) null else kept, photos)
    }

    private companion object {
        const val PHOTOS = "restoredPhotos"
        const val TAG = "restoredTag"
    }
}

/** The copied file's extension: the picked file's own, else one for its type, so the web view serves its type. */
object PickedNames {
    private val byType = mapOf(
        "image/jpeg" to ".jpg",
        "image/png" to ".png",
        "image/webp" to ".webp",
        "image/gif" to ".gif",
        "image/heic" to ".heic",
        "image/heif" to ".heif",
        "image/avif" to ".avif"
    )

    fun extension(name: String, type: String): String {
        val dot = name.lastIndexOf('.')
        val own = if (dot > 0 && dot < name.length - 1) lower(name.substring(dot)) else null
        return when {
            own != null && own.length <= 6 && own.drop(1).all { it.isLetterOrDigit() } -> own
            else -> byType[lower(type)] ?: ""
        }
    }

    private fun lower(text: String): String = buildString { for (c in text) append(Character.toLowerCase(c)) }
}
