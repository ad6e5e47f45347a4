package com.example.tessel

import com.velmora.tessel.contract.Arg
import com.velmora.tessel.contract.Cancel
import com.velmora.tessel.contract.CancelKind
import com.velmora.tessel.contract.Code
import com.velmora.tessel.contract.EventChannelName
import com.velmora.tessel.contract.FileItem
import com.velmora.tessel.contract.HostFeatures
import com.velmora.tessel.contract.Invoke
import com.velmora.tessel.contract.InvokeKind
import com.velmora.tessel.contract.Listen
import com.velmora.tessel.contract.ListenKind
import com.velmora.tessel.contract.LogKind
import com.velmora.tessel.contract.MethodChannelName
import com.velmora.tessel.contract.NotImplemented
import com.velmora.tessel.contract.Open
import com.velmora.tessel.contract.Reply
import com.velmora.tessel.contract.Uncaught
import com.velmora.tessel.contract.UncaughtKind
import com.velmora.tessel.contract.Log as LogMessage
import org.json.JSONArray
import org.json.JSONException
import org.json.JSONObject

object ContractJson {
    /** One message of the module as its generated type; null for a kind this host does not read. */
    @Throws(JSONException::class)
    fun read(text: String): Any? {
        val m = JSONObject(text)
        val v = m.getLong("v")
        return when (m.optString("kind")) {
            "listen" -> Listen(eventChannel(m), ListenKind.Listen, text(m, "sub"), v)
            "cancel" -> Cancel(eventChannel(m), CancelKind.Cancel, text(m, "sub"), v)
            "invoke" -> Invoke(arg(m), methodChannel(m), text(m, "id"), InvokeKind.Invoke, text(m, "method"), v)
            "log" -> m.getJSONArray("lines").let { lines -> LogMessage(LogKind.Log, List(lines.length()) { lines.getString(it) }, v) }
            "uncaught" -> Uncaught(UncaughtKind.Uncaught, text(m, "message"), if (m.has("stack")) text(m, "stack") else null, v)
            else -> null
        }
    }

    /** The id of a call that did not read, so that it can still be answered. */
    fun callId(text: String): String? = try {
        JSONObject(text).takeIf { it.optString("kind") == "invoke" }?.opt("id") as? String
    } catch (e: JSONException) {
        null
    }

    fun reply(r: Reply): String = JSONObject().put("v", r.v).put("kind", r.kind.value).put("id", r.id).apply {
        r.error?.let { e ->
            val code: Any = when (val c = e.code) { is Code.StringValue -> c.value; is Code.IntegerValue -> c.value }
            put("error", JSONObject().put("code", code).putOpt("message", e.message))
        }
    }.toString()

    fun notImplemented(n: NotImplemented): String = JSONObject().put("v", n.v).put("kind", n.kind.value).put("id", n.id).toString()

    fun open(o: Open): String = JSONObject().put("v", o.v).put("kind", o.kind.value).put("route", o.route).toString()

    fun host(h: HostFeatures): String =
        JSONObject().put("v", h.v).put("kind", h.kind.value).put("features", JSONArray(h.features)).toString()

    /** An event text; its "data" is a text (the list's items are JSON inside it). */
    fun event(method: String, data: String?): String = JSONObject().put("method", method).putOpt("data", data).toString()

    /** The JSON text of a list of file items, each key only when set; Long values are written exactly. */
    fun items(items: List<FileItem>): String = JSONArray(items.map { i ->
        JSONObject()
            .putOpt("mIndex", i.mIndex).putOpt("mCloudKey", i.mCloudKey).putOpt("mPdirKey", i.mPdirKey)
            .putOpt("mName", i.mName).putOpt("mInfo", i.mInfo).putOpt("mFileType", i.mFileType)
            .putOpt("mFileId", i.mFileId).putOpt("mFileMtime", i.mFileMtime).putOpt("mDravikDocType", i.mDravikDocType)
            .putOpt("mDurTime", i.mDurTime).putOpt("mIsVideo", i.mIsVideo).putOpt("mIsDownloaded", i.mIsDownloaded)
            .putOpt("mOwnerUin", i.mOwnerUin).putOpt("mOwnerName", i.mOwnerName).putOpt("mGroupOwnerUin", i.mGroupOwnerUin)
            .putOpt("mThumbUrl", i.mThumbUrl).putOpt("mChecked", i.mChecked)
    }).toString()

    // org.json's getString turns a number into a text; the contract's texts are texts.
    private fun text(m: JSONObject, key: String): String = m.get(key) as? String ?: throw JSONException("$key is not a text")

    private fun eventChannel(m: JSONObject) =
        EventChannelName.fromValue(text(m, "channel")) ?: throw JSONException("unknown event channel ${m.get("channel")}")

    private fun methodChannel(m: JSONObject) =
        MethodChannelName.fromValue(text(m, "channel")) ?: throw JSONException("unknown method channel ${m.get("channel")}")

    private fun arg(m: JSONObject): Arg? = when (val a = m.opt("arg")) {
        null -> null
        is Boolean -> Arg.BoolValue(a)
        is Int -> Arg.IntegerValue(a.toLong())
        is Long -> Arg.IntegerValue(a)
        else -> throw JSONException("arg is neither true, false nor an integer")
    }
}
