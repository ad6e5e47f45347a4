#!/usr/bin/python3
"""Reads a WebKitGTK page's accessibility tree over AT-SPI, as a screen reader gets it.

Run with Debian's /usr/bin/python3 (python3-pyatspi serves it) on the D-Bus session of the browser
(DBUS_SESSION_BUS_ADDRESS). With --missing it prints the Debian packages the machine lacks, as JSON.
Otherwise it reads JSON commands on stdin, one a line, and answers each with one JSON line:

  {"id": 1, "do": "tree"}    the innermost web document's nodes (the module's frame), each with its
                             path of child indices, role, name, states, actions, box (x, y, width,
                             height, relative to that document) and, for a text container, what
                             browse mode reads in it
  {"id": 2, "do": "act", "path": [0, 3], "action": "press"}   does that node's action of that name
  {"id": 3, "do": "read", "path": [0, 3]}   what browse mode reads in that node
"""

import json
import shutil
import sys


def missing():
    lacking = []
    try:
        import pyatspi  # noqa: F401
    except ImportError:
        lacking.append("python3-pyatspi")
    if not shutil.which("dbus-daemon"):
        lacking.append("dbus-x11")
    import os

    if not any(os.path.exists(p) for p in ("/usr/libexec/at-spi-bus-launcher", "/usr/lib/at-spi2-core/at-spi-bus-launcher")):
        lacking.append("at-spi2-core")
    return lacking


if len(sys.argv) > 1 and sys.argv[1] == "--missing":
    print(json.dumps({"missing": missing()}))
    sys.exit(0)

import pyatspi  # noqa: E402

OBJECT = "\ufffc"
# The containers whose reading the tree gives.
READ = ("list item", "section", "panel", "landmark", "list", "document web", "status bar")
STATES = {
    pyatspi.STATE_FOCUSABLE: "focusable",
    pyatspi.STATE_FOCUSED: "focused",
    pyatspi.STATE_CHECKED: "checked",
    pyatspi.STATE_SHOWING: "showing",
}


def children(node):
    return [node.getChildAtIndex(i) for i in range(node.childCount)]


def documents(node, found):
    if node.getRoleName() == "document web":
        found.append(node)
    for child in children(node):
        documents(child, found)
    return found


def module_document():
    """The web document inside another one: the module's frame in the test page."""
    desktop = pyatspi.Registry.getDesktop(0)
    docs = []
    for app in desktop:
        if app is not None:
            documents(app, docs)
    inner = [d for d in docs if any(documents_contains(o, d) for o in docs if o is not d)]
    if not inner:
        raise RuntimeError("no web document inside another; documents: %d" % len(docs))
    return inner[0]


def documents_contains(outer, node):
    parent = node.parent
    while parent is not None:
        if parent == outer:
            return True
        parent = parent.parent
    return False


def extents(node):
    try:
        e = node.queryComponent().getExtents(pyatspi.WINDOW_COORDS)
        return [e.x, e.y, e.width, e.height]
    except NotImplementedError:
        return None


def actions(node):
    try:
        a = node.queryAction()
    except NotImplementedError:
        return []
    return [a.getName(i) for i in range(a.nActions)]


def read(node):
    """What browse mode reads in a node: its text, each embedded object read where it stands."""
    try:
        text = node.queryText()
    except NotImplementedError:
        # A node without text of its own reads its children's.
        inner = [piece for child in children(node) for piece in (read(child) or [])]
        return inner or None
    content = text.getText(0, -1)
    try:
        hypertext = node.queryHypertext()
    except NotImplementedError:
        hypertext = None
    pieces = []
    for offset, char in enumerate(content):
        if char != OBJECT:
            if pieces and isinstance(pieces[-1], str):
                pieces[-1] += char
            else:
                pieces.append(char)
            continue
        if hypertext is None:
            continue
        index = hypertext.getLinkIndex(offset)
        if index < 0:
            continue
        link = hypertext.getLink(index)
        target = link.getObject(0) if link is not None else None
        if target is None:
            pieces.append({"role": "nothing", "name": "", "reads": None})
            continue
        inner = read(target)
        pieces.append({"role": target.getRoleName(), "name": target.name, "reads": inner})
    return pieces


def tree():
    doc = module_document()
    origin = extents(doc)
    nodes = []

    def walk(node, path):
        box = extents(node)
        if box and origin:
            box = [box[0] - origin[0], box[1] - origin[1], box[2], box[3]]
        states = node.getState()
        nodes.append(
            {
                "path": path,
                "role": node.getRoleName(),
                "name": node.name,
                "states": [name for state, name in STATES.items() if states.contains(state)],
                "actions": actions(node),
                "box": box,
                "reads": read(node) if node.getRoleName() in READ else None,
                "attributes": dict(a.split(":", 1) for a in node.getAttributes() if ":" in a),
            }
        )
        for i, child in enumerate(children(node)):
            walk(child, path + [i])

    walk(doc, [])
    return nodes


def at(path):
    node = module_document()
    for i in path:
        node = node.getChildAtIndex(i)
    return node


def act(path, name):
    node = at(path)
    a = node.queryAction()
    for i in range(a.nActions):
        if a.getName(i) == name:
            return a.doAction(i)
    raise RuntimeError("no action %s on %s %r, only %s" % (name, node.getRoleName(), node.name, actions(node)))


def main():
    for line in sys.stdin:
        command = json.loads(line)
        answer = {"done": command["id"]}
        try:
            if command["do"] == "tree":
                answer["value"] = tree()
            elif command["do"] == "read":
                answer["value"] = read(at(command["path"]))
            elif command["do"] == "act":
                answer["value"] = bool(act(command["path"], command["action"]))
            else:
                raise RuntimeError("unknown command " + command["do"])
        except Exception as e:  # the test reads the failure
            answer["error"] = "%s: %s" % (type(e).__name__, e)
        print(json.dumps(answer, ensure_ascii=False), flush=True)


main()
