package com.example.tessel

import android.content.Context
import android.net.Uri
import android.webkit.WebResourceResponse
import java.io.ByteArrayInputStream
import java.io.ByteArrayOutputStream
import java.io.File
import java.io.IOException
import java.net.HttpURLConnection
import java.net.URL
import java.security.MessageDigest

/**
 * The thumbnails the app serves itself, after it announced "host-thumbnails": the page asks for
 * each at thumb?u=ADDRESS of its own origin; the app fetches ADDRESS with its own credentials and
 * keeps the picture in a bounded cache of its own, which sign-out empties. Called on WebView's
 * background threads: the fetch blocks that thread only.
 */
object TesselThumbnails {
    const val PATH = "/assets/tessel/thumb?"
    private const val MAX_PICTURE_BYTES = 1 shl 20 // a larger picture is shown, not kept
    private const val MAX_CACHE_BYTES = 50L shl 20
    private const val TIMEOUT_MS = 15_000
    private val lock = Any()
    private var generation = 0 // a sign-out starts a new one: a fetch begun before it keeps nothing

    fun respond(context: Context, url: Uri): WebResourceResponse {
        val address = url.getQueryParameter("u") // decoded, as encodeURIComponent wrote it
        if (address == null || !(address.startsWith("https://") || address.startsWith("http://"))) return failure(400, "Bad Request")
        val dir = File(context.cacheDir, "tessel-thumbs")
        val name = sha256(address)
        val started = synchronized(lock) {
            val kept = File(dir, name)
            val type = File(dir, "$name.type")
            if (kept.isFile && type.isFile) {
                kept.setLastModified(System.currentTimeMillis()) // the least recently shown go first
                return picture(type.readText(), kept.readBytes())
            }
            generation
        }
        val connection = URL(address).openConnection() as HttpURLConnection
        return try {
            connection.connectTimeout = TIMEOUT_MS
            connection.readTimeout = TIMEOUT_MS
            // The app's own credentials go here, e.g. connection.setRequestProperty("Authorization", "Bearer $token").
            val status = connection.responseCode
            val type = connection.contentType ?: ""
            if (status != 200 || !type.startsWith("image/")) return failure(502, "Bad Gateway")
            val bytes = readAll(connection)
            if (bytes.size <= MAX_PICTURE_BYTES) keep(dir, name, type, bytes, started)
            picture(type, bytes)
        } catch (e: IOException) {
            failure(504, "Gateway Timeout")
        } finally {
            connection.disconnect()
        }
    }

    /** Sign-out: every kept picture goes, and nothing fetched before now is kept after. */
    fun clear(context: Context) {
        synchronized(lock) {
            generation++
            File(context.cacheDir, "tessel-thumbs").deleteRecursively()
        }
    }

    private fun keep(dir: File, name: String, type: String, bytes: ByteArray, started: Int) {
        synchronized(lock) { keepLocked(dir, name, type, bytes, started) }
    }

    private fun keepLocked(dir: File, name: String, type: String, bytes: ByteArray, started: Int) {
        if (started != generation) return
        dir.mkdirs()
        // Written aside, then renamed: a reader never sees half a picture.
        val part = File(dir, "$name.part")
        part.writeBytes(bytes)
        File(dir, "$name.type").writeText(type)
        part.renameTo(File(dir, name))
        var total = dir.listFiles()?.filter { !it.name.endsWith(".type") }?.map { it.length() }?.sum() ?: 0L
        for (oldest in dir.listFiles()?.filter { !it.name.endsWith(".type") }?.sortedBy { it.lastModified() } ?: emptyList()) {
            if (total <= MAX_CACHE_BYTES) break
            total -= oldest.length()
            oldest.delete()
            File(dir, oldest.name + ".type").delete()
        }
    }

    private fun readAll(connection: HttpURLConnection): ByteArray {
        val out = ByteArrayOutputStream()
        connection.inputStream.use { it.copyTo(out) }
        return out.toByteArray()
    }

    private fun picture(type: String, bytes: ByteArray) =
        WebResourceResponse(type.substringBefore(';').trim(), null, 200, "OK", mapOf("Cache-Control" to "no-store"), ByteArrayInputStream(bytes))

    /** An error status, which the module shows as the row's failed thumbnail. */
    private fun failure(status: Int, reason: String) =
        WebResourceResponse("text/plain", "utf-8", status, reason, mapOf("Cache-Control" to "no-store"), ByteArrayInputStream(ByteArray(0)))

    private fun sha256(text: String): String =
        MessageDigest.getInstance("SHA-256").digest(text.toByteArray()).joinToString("") { "%02x".format(it) }
}
