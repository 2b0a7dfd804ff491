// The bindings between a page and the host under the Chromium adapter. A thrown error's type does
// not survive a binding, so a failure travels as its name and message and the page rebuilds it.
export const shellBinding = {
  invoke: '__shellInvoke',
  send: '__shellSend',
  receive: '__shellReceive',
  focus: '__shellFocus',
} as const;

export type BindingAnswer = { ok: true; value: unknown } | { ok: false; name: string; message: string };
