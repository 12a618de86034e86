// A push message as the push helper hands it on: a title and the payload's own fields.
export interface PushMessage {
  title?: string;
  data?: Readonly<Record<string, unknown>> | null;
}

export type MessageHandler = (message: PushMessage) => void;

interface Hub {
  // One handler slot: setting it replaces the handler that was there; a closing screen empties it.
  onNewMessage: MessageHandler | null;
  addNewMessasge(message: PushMessage): void;
}

export const Messagehub: Hub = {
  onNewMessage: null,
  addNewMessasge(message: PushMessage): void {
    const handler = Messagehub.onNewMessage;
    if (handler) handler(message);
  },
};
