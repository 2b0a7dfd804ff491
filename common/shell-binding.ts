// The bindings between a page and the host under the Chromium adapter. A thrown error's type does
// not survive a binding, so a failure travels as its name and message and the page rebuilds it.
export const shellBinding = {
  invoke: '__shellInvoke',
  send: '__shellSend',
  receive: '__shellReceive',
  focus: '__shellFocus',
  /** The main window's page asks once per document for its ticket to the bridge socket. */
  admit: '__shellAdmit',
} as const;

export type BindingAnswer = { ok: true; value: unknown } | { ok: false; name: string; message: string };

/** A socket ticket: where to connect and the single-use token to present there. */
export type SocketTicket = { url: string; token: string } | null;
