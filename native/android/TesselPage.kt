package com.example.tessel

import android.os.Handler
import android.os.Looper
import android.util.Log
import androidx.webkit.JavaScriptReplyProxy
import com.velmora.tessel.contract.Arg
import com.velmora.tessel.contract.Cancel
import com.velmora.tessel.contract.Code
import com.velmora.tessel.contract.FileItem
import com.velmora.tessel.contract.HostFeatures
import com.velmora.tessel.contract.HostFeaturesKind
import com.velmora.tessel.contract.Invoke
import com.velmora.tessel.contract.Listen
import com.velmora.tessel.contract.NotImplemented
import com.velmora.tessel.contract.NotImplementedKind
import com.velmora.tessel.contract.Reply
import com.velmora.tessel.contract.ReplyError
import com.velmora.tessel.contract.ReplyKind
import com.velmora.tessel.contract.Uncaught
import com.velmora.tessel.contract.Log as LogMessage
import org.json.JSONException

/**
 * One page's messages, both ways, on the main thread: what the module sends is read into the
 * generated types of Contract.kt, every call is answered once, and each screen gets its data on
 * listen. `features` are announced after each page load's first message (none: no host message).
 */
class TesselPage(private val features: List<String>, private val onOpenAsked: (() -> Unit)? = null) {
    private var reply: JavaScriptReplyProxy? = null
    private var announced = false
    private val subs = mutableMapOf<String, String>() // channel -> sub of the live subscription
    private val parts = StringBuilder() // the #log+ parts of the line being joined
    private val main = Handler(Looper.getMainLooper())

    /** A new page load (or a new WebView): nothing of the last one is kept. */
    fun reset() {
        reply = null
        announced = false
        subs.clear()
        parts.setLength(0)
    }

    /** The proxy of the page that sent the last message; null before its first message. */
    val proxy: JavaScriptReplyProxy?
        get() = reply

    /** One text from the page, with the proxy that answers it. */
    fun onMessage(text: String, from: JavaScriptReplyProxy) {
        // A new page load brings a new proxy with its first message; the old page's last messages
        // (its cancel at pagehide) come before it, with the old one.
        if (from !== reply) {
            reset()
            reply = from
        }
        if (!announced && features.isNotEmpty()) {
            // Before the first message is handled, so that the screen's data comes after it. The module
            // answers with {"kind":"module","features":[...]}; a bundle that does not know them reports the message.
            announced = true
            post(ContractJson.host(HostFeatures(features = features, kind = HostFeaturesKind.Host, v = 2)))
        }
        when {
            // A long line in parts: "#log+" frames, then its "#log" frame; join the payloads in order.
            text.startsWith("#log+\n") -> parts.append(text, 6, text.length)
            text.startsWith("#log\n") -> {
                parts.append(text, 5, text.length)
                onLogLine(parts.toString())
                parts.setLength(0)
            }
            else -> onJson(text)
        }
    }

    private fun onJson(text: String) {
        val message = try {
            ContractJson.read(text)
        } catch (e: JSONException) {
            // Not JSON, or not the contract's shape: report and drop; a call among them still gets its answer.
            Log.w("Tessel", "dropped a message: ${e.message}")
            ContractJson.callId(text)?.let { notImplemented(it) }
            return
        }
        when (message) {
            is Listen -> {
                subs[message.channel.value] = message.sub
                sendFirstData(message.channel.value) // unasked, right after listen
            }
            is Cancel -> if (subs[message.channel.value] == message.sub) subs.remove(message.channel.value)
            is Invoke -> onCall(message)
            is LogMessage -> message.lines.forEach { onLogLine(it) }
            is Uncaught -> Log.e("Tessel", message.message + "\n" + (message.stack ?: ""))
            // null: the answer to a host message, and kinds this app does not read
        }
    }

    /** Answers every call exactly once; a call the app has no handler for is not implemented. */
    private fun onCall(call: Invoke) {
        val position = (call.arg as? Arg.IntegerValue)?.value?.toInt() ?: -1
        when (call.channel.value) {
            "com.pim.nimbra/CommonItemListMethod" -> when (call.method) {
                "onItemClick" -> { answer(call.id); openItem(position) }
                "inEdit" -> { answer(call.id); showEditBar(position) } // the list is in edit mode already
                "onPullDownClick" -> { answer(call.id); showItemMenu(position) }
                "doRefresh" -> { answer(call.id); refreshList() }
                else -> notImplemented(call.id)
            }
            "com.pim.nimbra/HostCheckMethod" -> when (call.method) { // the host self-check, see the guide
                "ok" -> answer(call.id)
                "fail" -> answer(call.id, ReplyError(code = Code.StringValue("E_CHECK"), message = "refused on purpose"))
                // A warm host shows a screen in its page: success, then open; a cold host has no such call.
                "open" -> onOpenAsked?.let { opener -> answer(call.id); opener() } ?: notImplemented(call.id)
                else -> notImplemented(call.id)
            }
            else -> notImplemented(call.id)
        }
    }

    private fun onLogLine(line: String) {
        // The host self-check asks for its texts back this way; every other line is a debug line.
        if (line.startsWith("hostcheck:echo:")) send("com.pim.nimbra/HostCheckEvent", line.removePrefix("hostcheck:echo:"))
        else Log.d("Tessel", line)
    }

    private fun sendFirstData(channel: String) {
        when (channel) {
            "com.pim.nimbra/CommonItemListEvent" -> event(channel, "com.pim.nimbra.all", ContractJson.items(loadFileItems()))
            "com.pim.nimbra/HostCheckEvent" -> event(channel, "hostcheck.ready")
        }
    }

    private fun refreshList() {
        // Fetched off the main thread; then, back on it, the new list and the end of the refresh.
        fetchFileItems { items ->
            main.post {
                event("com.pim.nimbra/CommonItemListEvent", "com.pim.nimbra.all", ContractJson.items(items))
                event("com.pim.nimbra/CommonItemListEvent", "com.pim.nimbra.refresh_finish")
            }
        }
    }

    // messages to the module

    /** One event: a text holding {"method", "data"}; list events carry the array as JSON text in "data". */
    private fun event(channel: String, method: String, data: String? = null) = send(channel, ContractJson.event(method, data))

    /** Sends an event text as a frame, "#event SUB", a line feed, then the text exactly: no second encoding. */
    private fun send(channel: String, text: String) {
        val sub = subs[channel] ?: return // no listen yet, or cancelled: send nothing
        post("#event $sub\n$text")
    }

    private fun answer(id: String, error: ReplyError? = null) =
        post(ContractJson.reply(Reply(error = error, id = id, kind = ReplyKind.Reply, v = 2)))

    private fun notImplemented(id: String) =
        post(ContractJson.notImplemented(NotImplemented(id = id, kind = NotImplementedKind.NotImplemented, v = 2)))

    private fun post(text: String) {
        reply?.postMessage(text)
    }

    // The app's own parts.
    private fun openItem(position: Int) { /* open the file or folder at this row */ }
    private fun showEditBar(position: Int) { /* the app's toolbar for the selection */ }
    private fun showItemMenu(position: Int) { /* the row's actions: share, rename, delete, ... */ }
    private fun loadFileItems(): List<FileItem> =
        listOf(FileItem(mIndex = 0, mCloudKey = "ck_5a3f00", mFileType = 7, mName = "我的文档", mInfo = "2026-12-01 09:12"))
    private fun fetchFileItems(done: (List<FileItem>) -> Unit) {
        Thread { done(loadFileItems()) }.start() // the app's own fetch, on a thread of its own
    }
}
