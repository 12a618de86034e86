// A push message as the push helper hands it on: a title and the payload's own fields.
export interface PushMessage {
  title?: string;
  data?: Readonly<Record<string, unknown>> | null;
}

export type MessageHandler = (message: PushMessage) => void;

interface Hub {
  // Every handler listening gets every message, in the order they started listening. The returned function
  // stops exactly this handler; calling it again does nothing.
  subscribe(handler: MessageHandler): () => void;
  // The slot form of listening: setting a handler starts it listening, beside every other; setting null
  // stops the handler set last that still listens. Reading gives that handler, or null.
  onNewMessage: MessageHandler | null;
  addNewMessasge(message: PushMessage): void;
}

interface Entry {
  handler: MessageHandler;
}

const listening: Entry[] = [];
// The entries that came in through the slot, the last one set at the end.
const slotted: Entry[] = [];

function add(handler: MessageHandler): Entry {
  const entry = { handler };
  listening.push(entry);
  return entry;
}

function remove(entry: Entry): void {
  const at = listening.indexOf(entry);
  if (at !== -1) listening.splice(at, 1);
  const inSlot = slotted.indexOf(entry);
  if (inSlot !== -1) slotted.splice(inSlot, 1);
}

export const Messagehub: Hub = {
  subscribe(handler: MessageHandler): () => void {
    const entry = add(handler);
    return () => remove(entry);
  },

  get onNewMessage(): MessageHandler | null {
    return slotted.at(-1)?.handler ?? null;
  },

  set onNewMessage(handler: MessageHandler | null) {
    if (handler === null) {
      const last = slotted.at(-1);
      if (last) remove(last);
      return;
    }
    slotted.push(add(handler));
  },

  // A handler that fails does not keep the message from the others; one that stops or starts listening
  // while a message goes round takes effect from the next message.
  addNewMessasge(message: PushMessage): void {
    for (const entry of [...listening]) {
      try {
        entry.handler(message);
      } catch (error) {
        console.warn(`Message handler failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  },
};
