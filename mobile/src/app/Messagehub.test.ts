/*
 * Checks that Messagehub passes a message to its handlers, whether they came in through subscribe
 * or through the onNewMessage slot. The hub is one module-wide object whose list of listeners
 * outlives a test, so a case stops what it started before it ends; otherwise its handlers would
 * also be called in the next one.
 */
import { Messagehub, type PushMessage } from './Messagehub';

const message: PushMessage = { title: 'Hei', data: { is_gift: 'true' } };

describe('the message hub', () => {
  it('hands every message to every listener; stopping one leaves the others', () => {
    const shell = jest.fn();
    const list = jest.fn();
    const stopShell = Messagehub.subscribe(shell);
    const stopList = Messagehub.subscribe(list);
    Messagehub.addNewMessasge(message);
    stopList();
    // The second stop finds no entry and must not take out a neighbour: shell still gets the next
    // message.
    stopList();
    Messagehub.addNewMessasge(message);
    stopShell();
    Messagehub.addNewMessasge(message);
    expect([shell.mock.calls.length, list.mock.calls.length]).toEqual([2, 1]);
  });

  it('keeps the slot form: a closing screen that empties the slot stops only its own handler', () => {
    const shell = jest.fn();
    const stopShell = Messagehub.subscribe(shell);
    const history = jest.fn();
    const order = jest.fn();
    Messagehub.onNewMessage = history;
    Messagehub.onNewMessage = order;
    expect(Messagehub.onNewMessage).toBe(order);
    Messagehub.addNewMessasge(message);
    // The order page closes, then the history.
    Messagehub.onNewMessage = null;
    expect(Messagehub.onNewMessage).toBe(history);
    Messagehub.addNewMessasge(message);
    Messagehub.onNewMessage = null;
    Messagehub.onNewMessage = null;
    expect(Messagehub.onNewMessage).toBeNull();
    Messagehub.addNewMessasge(message);
    stopShell();
    // Of the three messages, the first reaches all handlers, the second shell and history, the
    // third shell alone.
    expect([shell, history, order].map((handler) => handler.mock.calls.length)).toEqual([3, 2, 1]);
  });

  it('a handler that throws does not keep the message from the others', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const after = jest.fn();
    // Subscribed first, so the throw comes before the turn of the handler that must still be
    // called.
    const stopFailing = Messagehub.subscribe(() => {
      throw new Error('broken screen');
    });
    const stopAfter = Messagehub.subscribe(after);
    Messagehub.addNewMessasge(message);
    stopFailing();
    stopAfter();
    expect(after).toHaveBeenCalledWith(message);
    expect(warn).toHaveBeenCalledWith('Message handler failed: broken screen');
    warn.mockRestore();
  });
});
