package com.couple.diary

import android.app.Activity
import android.content.SharedPreferences
import android.net.Uri
import android.provider.OpenableColumns
import androidx.activity.result.ActivityResult
import androidx.activity.result.PickVisualMediaRequest
import androidx.activity.result.contract.ActivityResultContracts.PickMultipleVisualMedia
import androidx.activity.result.contract.ActivityResultContracts.PickVisualMedia
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.ActivityCallback
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File
import java.util.UUID
import java.util.concurrent.Executors

/** The app's preferences as the picker's store. */
private class SharedPreferencesStore(private val preferences: SharedPreferences) : TextStore {
    override fun get(key: String): String? = preferences.getString(key, null)

    // Written at once: the process may be ended again right after.
    override fun put(key: String, value: String?) {
        preferences.edit().apply { if (value == null) remove(key) else putString(key, value) }.commit()
    }
}

/**
 * The system photo picker, for as many photos as there are free slots. The picked files are copied byte for byte
 * into the app's cache (no decode, no re-encode) and handed over by path; the web app reads and scales them.
 *
 * The picker's launcher is registered once, when the plugin loads (the bridge does so for every
 * @ActivityCallback method), so a result that comes back after Android ended the app while the picker was open
 * still finds it. Such a result has no web call left to answer: it is kept, and handed over by `takeRestored`
 * to the screen that opens again.
 */
@CapacitorPlugin(name = "PhotoPicker")
class PhotoPickerPlugin : Plugin() {

    private val copier = Executors.newSingleThreadExecutor()
    private val kept by lazy {
        RestoredPicks(SharedPreferencesStore(context.getSharedPreferences("photo_picker", Activity.MODE_PRIVATE)))
    }

    @PluginMethod
    fun pick(call: PluginCall) {
        val limit = call.getInt("limit") ?: 0
        if (limit < 1) {
            call.resolve(JSObject().put("photos", JSArray()))
            return
        }
        val request = PickVisualMediaRequest(PickVisualMedia.ImageOnly)
        // The multiple picker refuses a limit of one.
        val intent = if (limit == 1) {
            PickVisualMedia().createIntent(context, request)
        } else {
            PickMultipleVisualMedia(limit).createIntent(context, request)
        }
        // Files of an earlier pick were read long ago; a kept pick not taken by now has been given up.
        kept.clear()
        pickedDir().listFiles()?.forEach { it.delete() }
        startActivityForResult(call, intent, "picked")
    }

    @PluginMethod
    fun takeRestored(call: PluginCall) {
        val restored = kept.take(call.getString("tag"))
        val result = JSObject().put("photos", restored?.let { JSArray(it.photosJson) } ?: JSArray())
        if (restored?.tag != null) result.put("tag", restored.tag)
        call.resolve(result)
    }

    @ActivityCallback
    private fun picked(call: PluginCall?, result: ActivityResult) {
        if (call == null) return
        val limit = call.getInt("limit") ?: 1
        val uris = if (result.resultCode != Activity.RESULT_OK) {
            emptyList()
        } else if (limit == 1) {
            listOfNotNull(PickVisualMedia().parseResult(result.resultCode, result.data))
        } else {
            // Where the system has no photo picker, the document picker stands in and cannot cap the count.
            PickMultipleVisualMedia(limit).parseResult(result.resultCode, result.data).take(limit)
        }
        val restored = call.callbackId == PluginCall.CALLBACK_ID_DANGLING
        // The picker is closed: nothing is left to save should Android end the app now.
        bridge.releaseCall(call)
        copier.execute {
            val photos = try {
                copyAll(uris)
            } catch (e: Exception) {
                if (!restored) call.reject(e.message ?: e.javaClass.simpleName, "PICK_FAILED")
                return@execute
            }
            if (restored) {
                // The web app that asked has gone with the old process: the photos wait for its screen, if it
                // named one.
                val tag = call.getString("tag")
                if (tag != null && photos.length() > 0) kept.keep(tag, photos.toString())
            } else {
                call.resolve(JSObject().put("photos", photos))
            }
        }
    }

    private fun pickedDir(): File = File(context.cacheDir, "picked").apply { mkdirs() }

    private fun copyAll(uris: List<Uri>): JSArray {
        val photos = JSArray()
        val dir = pickedDir()
        for (uri in uris) {
            val resolver = context.contentResolver
            val type = resolver.getType(uri) ?: "application/octet-stream"
            val name = displayName(uri) ?: uri.lastPathSegment ?: "photo"
            val file = File(dir, UUID.randomUUID().toString() + PickedNames.extension(name, type))
            val input = resolver.openInputStream(uri) ?: throw IllegalStateException("$uri cannot be opened")
            input.use { source -> file.outputStream().use { source.copyTo(it) } }
            photos.put(JSObject().put("path", file.absolutePath).put("name", name).put("mimeType", type))
        }
        return photos
    }

    private fun displayName(uri: Uri): String? =
        context.contentResolver.query(uri, arrayOf(OpenableColumns.DISPLAY_NAME), null, null, null)?.use {
            if (it.moveToFirst()) it.getString(0) else null
        }
}
