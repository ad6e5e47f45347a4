package com.example.tessel

import android.content.res.AssetManager
import android.util.Log
import java.security.MessageDigest
import org.json.JSONObject

/**
 * Debug builds, at start: the app ships the files that were tested, as build.json names them.
 * In the launcher activity's onCreate: if (BuildConfig.DEBUG) checkBundle(assets)
 */
fun checkBundle(assets: AssetManager) {
    val info = JSONObject(assets.open("tessel/build.json").bufferedReader().use { it.readText() })
    val files = info.getJSONObject("files")
    for (path in files.keys()) {
        val digest = MessageDigest.getInstance("SHA-256")
        val hex = digest.digest(assets.open("tessel/$path").use { it.readBytes() })
            .joinToString("") { "%02x".format(it) }
        check(hex == files.getString(path)) { "tessel/$path is not the file build.json names" }
    }
    check(info.getInt("contract") == 2) { "the app speaks contract 2, the bundle ${info.getInt("contract")}" }
    Log.d("Tessel", "bundle ${info.getString("version")} at ${info.optString("commit")}, dirty ${info.optBoolean("dirty")}")
}
