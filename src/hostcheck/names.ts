// The host self-check's own names. A host routes them like any screen's (the guides show the lines).

/** The check's event channel: on `listen` the host sends any event unasked, and the echoes go here. */
export const CHECK_EVENT_CHANNEL = 'com.pim.nimbra/HostCheckEvent' as const;
/** The check's method channel: `ok` is answered with success, `fail` with an error reply, anything else is not implemented. */
export const CHECK_METHOD_CHANNEL = 'com.pim.nimbra/HostCheckMethod' as const;
export const CHECK_OK = 'ok';
export const CHECK_FAIL = 'fail';
/** A method no host handles: it must come back as not-implemented. */
export const CHECK_UNKNOWN = 'noSuchMethod';
/** A debug line that starts with this asks the host to send the rest, exactly, as an event text on the check's channel. */
export const ECHO_PREFIX = 'hostcheck:echo:';
/** The tag of the check's own debug lines (its results). */
export const CHECK_TAG = 'HostCheck: ';
/** Asks a warm host to show a screen in this page: it answers with success, then sends `open` (any route). */
export const CHECK_OPEN = 'open';
/** The feature of a host that serves the thumbnails at `thumb?u=ADDRESS` of the page's origin. */
export const HOST_THUMBNAILS = 'host-thumbnails';
/** A picture's address that fails without any network (nothing listens there): the host must answer it with an error status. */
export const UNREACHABLE_PICTURE = 'https://127.0.0.1:9/host-check.png';
