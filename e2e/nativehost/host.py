#!/usr/bin/python3
"""A native WebKit host for the module: docs/ios.md's Swift sample, step for step, on WebKitGTK.

WebKitGTK gives the page the API of WKWebView (window.webkit.messageHandlers.NAME.postMessage,
evaluate-JavaScript from the app, a custom URI scheme handler), so the guide's logic runs here in a
real WebKit embedding. The sample's parts keep their names; where WebKitGTK lacks a piece, a comment
says so.

Below the sample, a driver for tests: JSON commands on stdin (load, js, click), JSON lines on stdout
(the answers, every text read from the page and delivered to it, every call and its answer, the
page's debug lines). Run with Debian's /usr/bin/python3,
which python3-gi serves.
"""

import ctypes
import ctypes.util
import glob
import hashlib
import json
import os
import shutil
import sys
import tempfile
import threading
import urllib.error
import urllib.parse
import urllib.request

# The pieces a machine needs, each with the Debian package that brings it.
NEEDS = {"gi": "python3-gi", "WebKit2 4.1": "gir1.2-webkit2-4.1", "libXtst": "libxtst6", "Mesa": "libgl1-mesa-dri"}


def missing():
    """What of NEEDS this machine lacks, as package names."""
    lacking = []
    try:
        import gi

        gi.require_version("Gtk", "3.0")
        try:
            gi.require_version("WebKit2", "4.1")
        except ValueError:
            lacking.append(NEEDS["WebKit2 4.1"])
    except ImportError:
        lacking += [NEEDS["gi"], NEEDS["WebKit2 4.1"]]
    if ctypes.util.find_library("Xtst") is None:
        lacking.append(NEEDS["libXtst"])
    # WebKitGTK stops at start without Mesa's software renderer, which it only recommends.
    if not glob.glob("/usr/lib/*/dri/swrast_dri.so") and not glob.glob("/usr/lib/dri/swrast_dri.so"):
        lacking.append(NEEDS["Mesa"])
    return lacking


SCHEME = "tessel-app"
BUNDLE_HOST = "bundle"
HANDLER = "velmoraHost"
START_URL = "tessel-app://bundle/index.html#/filelist"
LOG_FRAME = "#log\n"
ECHO_PREFIX = "hostcheck:echo:"
LIST_EVENT = "com.pim.nimbra/CommonItemListEvent"
LIST_METHOD = "com.pim.nimbra/CommonItemListMethod"
CHECK_EVENT = "com.pim.nimbra/HostCheckEvent"
CHECK_METHOD = "com.pim.nimbra/HostCheckMethod"
# Under the custom scheme no service worker runs: the host serves the thumbnails (TesselThumbnails).
FEATURES = ["host-thumbnails"]
THUMB_PATH = "/thumb"
MAX_PICTURE_BYTES = 1 << 20  # a larger picture is shown, not kept
MAX_CACHE_BYTES = 50 << 20
FETCH_TIMEOUT_S = 15
TYPES = {"html": "text/html", "js": "text/javascript", "css": "text/css", "png": "image/png", "json": "application/json"}


def literal(text):
    """The text as one JSON string literal, the way the sample's JSONEncoder writes it.

    JSONEncoder escapes quotes, backslashes, control characters and "/" (so "</script>"), and
    leaves other characters as they are; the line and paragraph separators are escaped as well
    for older WebKit.
    """
    quoted = json.dumps(text, ensure_ascii=False).replace("/", "\\/")
    return quoted.replace("\u2028", "\\u2028").replace("\u2029", "\\u2029")


def receive_script(text):
    """velmoraTessel.receive(TEXT), the whole text quoted as one JSON string, never by hand."""
    return "velmoraTessel.receive(" + literal(text) + ")"


def json_text(value):
    # JSONSerialization writes compact JSON and keeps non-ASCII characters as they are.
    return json.dumps(value, ensure_ascii=False, separators=(",", ":"))


def emit(record):
    """One JSON line to whoever runs the host."""
    sys.stdout.write(json.dumps(record) + "\n")
    sys.stdout.flush()


class TesselThumbnails:
    """The sample's TesselThumbnails: a bounded disk cache of the pictures, filled by the app's own fetch.

    The fetch runs on a thread of its own (the sample's URLSession); `done` is called back on
    GTK's main loop, as the sample answers its scheme tasks on the main thread.
    """

    def __init__(self, folder):
        self.folder = folder
        self.lock = threading.Lock()  # the sample's serial queue
        self.generation = 0  # a sign-out starts a new one: a fetch begun before it keeps nothing

    def picture(self, query, done):
        values = urllib.parse.parse_qs(query, keep_blank_values=True).get("u")
        address = values[0] if values else None
        remote = urllib.parse.urlsplit(address) if address else None
        if remote is None or remote.scheme not in ("http", "https") or not remote.netloc:
            done(400, "text/plain", b"")
            return
        name = hashlib.sha256(address.encode()).hexdigest()
        file = os.path.join(self.folder, name)
        with self.lock:
            try:
                with open(file, "rb") as f:
                    kept = f.read()
                with open(file + ".type", encoding="utf-8") as f:
                    kind = f.read()
                os.utime(file)  # the least recently shown go first
                done(200, kind, kept)
                return
            except OSError:
                started = self.generation

        def fetch():
            # The app's own credentials would go on this request.
            try:
                with urllib.request.urlopen(urllib.request.Request(address), timeout=FETCH_TIMEOUT_S) as answer:
                    kind = answer.headers.get_content_type()
                    data = answer.read()
                    status = answer.status
            except urllib.error.HTTPError:
                GLib.idle_add(lambda: done(502, "text/plain", b"") and False)
                return
            except (OSError, ValueError):
                GLib.idle_add(lambda: done(504, "text/plain", b"") and False)
                return
            if status != 200 or not kind.startswith("image/"):
                GLib.idle_add(lambda: done(502, "text/plain", b"") and False)
                return
            if len(data) <= MAX_PICTURE_BYTES:
                self.keep(name, kind, data, started)
            GLib.idle_add(lambda: done(200, kind, data) and False)

        threading.Thread(target=fetch, daemon=True).start()

    def clear(self):
        """Sign-out: every kept picture goes, and nothing fetched before now is kept after."""
        with self.lock:
            self.generation += 1
            shutil.rmtree(self.folder, ignore_errors=True)

    def keep(self, name, kind, data, started):
        with self.lock:
            if started != self.generation:
                return
            os.makedirs(self.folder, exist_ok=True)
            file = os.path.join(self.folder, name)
            with open(file + ".type", "w", encoding="utf-8") as f:
                f.write(kind)
            with open(file + ".part", "wb") as f:
                f.write(data)
            os.replace(file + ".part", file)  # a reader never sees half a picture
            pictures = sorted(
                (os.path.join(self.folder, p) for p in os.listdir(self.folder) if "." not in p),
                key=os.path.getmtime,
            )
            total = sum(os.path.getsize(p) for p in pictures)
            for oldest in pictures:
                if total <= MAX_CACHE_BYTES:
                    break
                if oldest == file:
                    continue
                total -= os.path.getsize(oldest)
                os.remove(oldest)
                os.remove(oldest + ".type")


class TesselHost:
    """The sample's TesselViewController: a window holding the web view."""

    # Where the sample adds and removes its handler, by the names of its own methods.
    ADDED_IN = "viewDidLoad"
    REMOVED_IN = "deinit"

    def __init__(self, root, items, start_url=START_URL, thumbnails=None):
        self.root = os.path.normpath(os.path.abspath(root))
        self.items = items
        self.start_url = start_url
        self.thumbnails = thumbnails
        self.subs = {}  # channel -> sub of the live subscription
        self.announced = False
        self.window = Gtk.Window(title="Velmora Tessel")
        self.window.set_default_size(375, 667)
        self.window.connect("destroy", self.deinit)
        self.view_did_load()

    def view_did_load(self):
        self.context = WebKit2.WebContext.new()
        # setURLSchemeHandler(TesselSchemeHandler(), forURLScheme:). WebKitGTK registers schemes on the
        # context; start_task below is the sample's TesselSchemeHandler.
        self.context.register_uri_scheme(SCHEME, self.start_task)
        self.content = WebKit2.UserContentManager()
        # Added once, for the screen's life. GTK signals hold no strong reference cycle to break, so the
        # sample's weak proxy has no twin here.
        self.content.connect("script-message-received::" + HANDLER, self.did_receive)
        self.content.register_script_message_handler(HANDLER)
        self.web_view = WebKit2.WebView(web_context=self.context, user_content_manager=self.content)
        # The sample's navigation delegate: a new page load is announced to again, and a web
        # content process that WebKit ended is reloaded.
        self.web_view.connect("load-changed", self.on_load_changed)
        self.web_view.connect("web-process-terminated", self.web_content_process_did_terminate)
        # Edge to edge: the web view fills the window; GTK adds no insets of its own.
        self.window.add(self.web_view)
        # Loaded once the handler exists, so that the page finds it before its first frame.
        self.web_view.load_uri(self.start_url)

    def on_load_changed(self, _view, event):
        # didCommit: the old page's last messages (its cancel at pagehide) come before it.
        if event == WebKit2.LoadEvent.COMMITTED:
            self.subs = {}
            self.announced = False

    def web_content_process_did_terminate(self, view, _reason):
        emit({"app": "content process ended"})
        view.reload()

    def deinit(self, _widget):
        self.content.unregister_script_message_handler(HANDLER)
        Gtk.main_quit()

    # MARK: messages from the module

    def did_receive(self, _content, result):
        # WebKitGTK's script message carries no frame: it has no twin of the sample's
        # message.frameInfo.isMainFrame, so a message from a frame cannot be told apart here (the
        # module's CSP allows no frames). The origin checked is that of the view's main document.
        origin = urllib.parse.urlsplit(self.web_view.get_uri() or "")
        value = result.get_js_value()
        if origin.scheme != SCHEME or origin.hostname != BUNDLE_HOST or not value.is_string():
            return
        text = value.to_string()
        emit({"received": text})  # every text read, as it came, for the test to check against the contract
        if not self.announced and FEATURES:
            # Before the first message is handled, so that the screen's data comes after it.
            self.announced = True
            self.announce(FEATURES)
        # A long debug line comes as a frame: "#log", a line feed, then the line as it is.
        if text.startswith(LOG_FRAME):
            self.on_log_line(text[len(LOG_FRAME) :])
            return
        try:
            m = json.loads(text)
        except ValueError:
            return
        if not isinstance(m, dict):
            return
        kind = m.get("kind")
        if kind == "listen":
            channel, sub = m.get("channel"), m.get("sub")
            if not isinstance(channel, str) or not isinstance(sub, str):
                return
            self.subs[channel] = sub
            self.send_first_data(channel)  # unasked, right after listen
        elif kind == "cancel":
            channel = m.get("channel")
            if isinstance(channel, str) and self.subs.get(channel) == m.get("sub"):
                del self.subs[channel]
        elif kind == "invoke":
            call_id, channel, method = m.get("id"), m.get("channel"), m.get("method")
            if not all(isinstance(v, str) for v in (call_id, channel, method)):
                # The sample's Invoke does not decode: a call with an id still gets its one answer.
                if isinstance(call_id, str):
                    self.post({"v": 2, "kind": "not-implemented", "id": call_id})
                return
            self.on_call(call_id, channel, method, m.get("arg"))
        elif kind == "log":
            lines = m.get("lines")
            for line in lines if isinstance(lines, list) else []:
                if isinstance(line, str):
                    self.on_log_line(line)
        elif kind == "uncaught":
            emit({"uncaught": m.get("message", ""), "stack": m.get("stack", "")})

    def on_call(self, call_id, channel, method, arg):
        """Answers every call exactly once; a call the app has no handler for is not implemented."""
        position = arg if isinstance(arg, int) and not isinstance(arg, bool) else -1
        emit({"call": {"id": call_id, "channel": channel, "method": method, "arg": arg}})
        route = (channel, method)
        if route == (LIST_METHOD, "onItemClick"):
            self.answer(call_id)
            self.open_item(position)
        elif route == (LIST_METHOD, "inEdit"):
            self.answer(call_id)
            self.show_edit_bar(position)  # the list is in edit mode already
        elif route == (LIST_METHOD, "onPullDownClick"):
            self.answer(call_id)
            self.show_item_menu(position)
        elif route == (LIST_METHOD, "doRefresh"):
            self.answer(call_id)
            self.refresh_list()
        elif route == (CHECK_METHOD, "ok"):  # the host self-check
            self.answer(call_id)
        elif route == (CHECK_METHOD, "fail"):
            self.answer(call_id, error={"code": "E_CHECK", "message": "refused on purpose"})
        else:
            self.post({"v": 2, "kind": "not-implemented", "id": call_id})

    def on_log_line(self, line):
        # The host self-check asks for its texts back this way; every other line is a debug line.
        if line.startswith(ECHO_PREFIX):
            self.send(CHECK_EVENT, line[len(ECHO_PREFIX) :])
        else:
            emit({"log": line})

    def send_first_data(self, channel):
        if channel == LIST_EVENT:
            self.event(channel, "com.pim.nimbra.all", json_text(self.load_file_items()))
        elif channel == CHECK_EVENT:
            self.send(channel, '{"method":"hostcheck.ready"}')

    def refresh_list(self):
        def done(items):  # the new list, then the end of the refresh
            self.event(LIST_EVENT, "com.pim.nimbra.all", json_text(items))
            self.event(LIST_EVENT, "com.pim.nimbra.refresh_finish")

        GLib.idle_add(lambda: done(self.load_file_items()) and False)

    # MARK: messages to the module

    def event(self, channel, method, data=None):
        """One event: a text holding {"method", "data"}; list events carry the array as JSON text in "data"."""
        text = {"method": method}
        if data is not None:
            text["data"] = data
        self.send(channel, json_text(text))

    def send(self, channel, text):
        """Sends an event text as a frame: "#event SUB", a line feed, then the text exactly."""
        sub = self.subs.get(channel)
        if sub is None:  # no listen yet, or cancelled: send nothing
            return
        self.deliver("#event " + sub + "\n" + text)

    def answer(self, call_id, error=None):
        reply = {"v": 2, "kind": "reply", "id": call_id}
        if error is not None:
            reply["error"] = error
        self.post(reply)

    def post(self, message):
        emit({"answer": {"id": message["id"], "kind": message["kind"], "error": "error" in message}})
        self.deliver(json_text(message))

    def announce(self, features):
        self.deliver(json_text({"v": 2, "kind": "host", "features": features}))

    def deliver(self, text):
        emit({"delivered": text})
        script = receive_script(text)
        self.web_view.evaluate_javascript(script, -1, None, None, None, None, None)

    # The app's own parts: here they tell the test what the app would do.
    def open_item(self, position):
        emit({"app": "open", "position": position})

    def show_edit_bar(self, position):
        emit({"app": "edit", "position": position})

    def show_item_menu(self, position):
        emit({"app": "menu", "position": position})

    def load_file_items(self):
        return self.items

    # MARK: the bundle, served from the app

    def start_task(self, task):
        if (task.get_path() or "") == THUMB_PATH and self.thumbnails is not None:
            query = urllib.parse.urlsplit(task.get_uri() or "").query
            emit({"thumb": query})
            self.thumbnails.picture(query, lambda status, kind, data: self.answer_task(task, status, kind, data))
            return
        path = urllib.parse.unquote(task.get_path() or "")
        file = os.path.normpath(os.path.join(self.root, path.lstrip("/")))
        data = None
        if file.startswith(self.root + "/"):
            try:
                with open(file, "rb") as f:
                    data = f.read()
            except OSError:
                pass
        if data is None:
            task.finish_error(GLib.Error.new_literal(Gio.io_error_quark(), "no such file in the bundle", Gio.IOErrorEnum.NOT_FOUND))
            return
        extension = os.path.splitext(file)[1].lstrip(".")
        self.answer_task(task, 200, TYPES.get(extension, "application/octet-stream"), data)

    def answer_task(self, task, status, kind, data):
        stream = Gio.MemoryInputStream.new_from_bytes(GLib.Bytes.new(data))
        response = WebKit2.URISchemeResponse.new(stream, len(data))
        response.set_status(status, None)
        # WebKitGTK keeps the type that WebKit loads by apart from the headers a fetch reads: set both.
        response.set_content_type(kind)
        headers = Soup.MessageHeaders.new(Soup.MessageHeadersType.RESPONSE)
        headers.append("Content-Type", kind)
        headers.append("Cache-Control", "no-store")
        response.set_http_headers(headers)
        task.finish_with_response(response)


# MARK: the test driver


class XTest:
    """Pointer input through the X server's XTEST extension, as a mouse would produce it."""

    def __init__(self):
        self.x11 = ctypes.CDLL(ctypes.util.find_library("X11"))
        self.xtst = ctypes.CDLL(ctypes.util.find_library("Xtst"))
        self.x11.XOpenDisplay.restype = ctypes.c_void_p
        self.x11.XOpenDisplay.argtypes = [ctypes.c_char_p]
        self.x11.XSync.argtypes = [ctypes.c_void_p, ctypes.c_int]
        self.xtst.XTestFakeMotionEvent.argtypes = [ctypes.c_void_p, ctypes.c_int, ctypes.c_int, ctypes.c_int, ctypes.c_ulong]
        self.xtst.XTestFakeButtonEvent.argtypes = [ctypes.c_void_p, ctypes.c_uint, ctypes.c_int, ctypes.c_ulong]
        self.display = self.x11.XOpenDisplay(None)
        if not self.display:
            raise RuntimeError("cannot open the X display")

    def click(self, x, y):
        self.xtst.XTestFakeMotionEvent(self.display, -1, x, y, 0)
        self.xtst.XTestFakeButtonEvent(self.display, 1, True, 0)
        self.xtst.XTestFakeButtonEvent(self.display, 1, False, 0)
        self.x11.XSync(self.display, False)


class Driver:
    """Reads one JSON command a line from stdin and answers each with {"done": ID, ...}.

    The start page's load is answered as {"done": "start"}; a script sent before it would run in
    the blank page that the start page replaces, and fail.
    """

    def __init__(self, host):
        self.host = host
        self.pointer = None
        self.pending_load = None
        host.web_view.connect("load-changed", self.on_load_changed)
        host.web_view.connect("load-failed", self.on_load_failed)
        self.buffer = b""
        GLib.io_add_watch(sys.stdin.fileno(), GLib.IO_IN | GLib.IO_HUP, self.on_input)

    def on_input(self, fd, condition):
        chunk = os.read(fd, 65536)
        if not chunk:
            Gtk.main_quit()
            return False
        self.buffer += chunk
        while b"\n" in self.buffer:
            line, self.buffer = self.buffer.split(b"\n", 1)
            if line.strip():
                self.run(json.loads(line))
        return True

    def run(self, command):
        cid, do = command.get("id"), command.get("do")
        try:
            if do == "load":
                self.pending_load = (cid, command["url"])
                self.host.web_view.load_uri(command["url"])
            elif do == "js":
                self.js(cid, command["body"])
            elif do == "click":
                self.click(cid, command["x"], command["y"])
            elif do == "announce":  # a host message now, as a host may send at any time
                self.host.announce(command["features"])
                emit({"done": cid})
            elif do == "event":  # an event text on a channel's live subscription
                self.host.send(command["channel"], command["text"])
                emit({"done": cid})
            elif do == "terminate":  # the web content process ends, as under memory pressure
                self.host.web_view.terminate_web_process()
                emit({"done": cid})
            elif do == "sign-out":
                self.host.thumbnails.clear()
                emit({"done": cid})
            else:
                emit({"done": cid, "error": "unknown command " + repr(do)})
        except Exception as e:  # noqa: BLE001 - every failure goes back to the test
            emit({"done": cid, "error": repr(e)})

    def on_load_changed(self, view, event):
        # Only the load asked for: the one before it may finish in between.
        if event == WebKit2.LoadEvent.FINISHED and self.pending_load is not None and view.get_uri() == self.pending_load[1]:
            emit({"done": self.pending_load[0], "uri": view.get_uri()})
            self.pending_load = None

    def on_load_failed(self, _view, _event, uri, error):
        if self.pending_load is not None and uri == self.pending_load[1]:
            emit({"done": self.pending_load[0], "error": "load of " + uri + " failed: " + error.message})
            self.pending_load = None
        return False

    def js(self, cid, body):
        """Runs body as an async function in the page and answers with its result as JSON."""

        def done(view, result):
            try:
                value = view.call_async_javascript_function_finish(result)
                emit({"done": cid, "value": json.loads(value.to_json(0) or "null")})
            except GLib.Error as e:
                emit({"done": cid, "error": e.message})

        self.host.web_view.call_async_javascript_function(body, -1, None, None, None, None, done)

    def click(self, cid, x, y):
        """A click at the page's CSS pixel (x, y): the view draws at scale 1 and zoom 1."""
        if self.pointer is None:
            self.pointer = XTest()
        view = self.host.web_view
        _, ox, oy = view.get_window().get_origin()
        alloc = view.get_allocation()
        # get_origin is of the window the view draws in; a view without one of its own sits at its allocation.
        if view.get_has_window():
            alloc.x = alloc.y = 0
        self.pointer.click(ox + alloc.x + round(x), oy + alloc.y + round(y))
        emit({"done": cid})


def main(argv):
    if argv[1:2] == ["--missing"]:
        emit({"missing": missing()})
        return 0
    if argv[1:2] == ["--describe"]:
        emit(
            {
                "handler": HANDLER,
                "scheme": SCHEME,
                "bundleHost": BUNDLE_HOST,
                "startUrl": START_URL,
                "addedIn": TesselHost.ADDED_IN,
                "removedIn": TesselHost.REMOVED_IN,
            }
        )
        return 0
    if argv[1:2] == ["--quote"]:
        for line in sys.stdin:
            emit({"script": receive_script(json.loads(line))})
        return 0
    root, items_file, start_url = argv[1], argv[2], argv[3]
    with open(items_file, encoding="utf-8") as f:
        items = json.load(f)
    # The cache folder: the test's, or one of this run's own.
    given = os.environ.get("TESSEL_THUMB_CACHE")
    folder = given or tempfile.mkdtemp(prefix="tessel-thumbs-")
    host = TesselHost(root, items, start_url, TesselThumbnails(folder))
    driver = Driver(host)
    # The window's first load is the start URL's; it is answered as the command "start".
    driver.pending_load = ("start", start_url)
    host.window.show_all()
    Gtk.main()
    if not given:
        shutil.rmtree(folder, ignore_errors=True)
    return 0


if __name__ == "__main__":
    if sys.argv[1:2] not in (["--missing"], ["--describe"], ["--quote"]):
        import gi

        gi.require_version("Gtk", "3.0")
        gi.require_version("WebKit2", "4.1")
        gi.require_version("Soup", "3.0")
        from gi.repository import Gio, GLib, Gtk, Soup, WebKit2  # noqa: E402
    sys.exit(main(sys.argv))
