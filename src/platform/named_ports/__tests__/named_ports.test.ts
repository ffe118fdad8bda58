/*
 * Checks the registry that maps a name to one send port, and the receive port's queue. The
 * registry outlives a single test, so the name is unmapped after each one; left in place, it would
 * make the next registration return false.
 */
import { lookupPortByName, ReceivePort, registerPortWithName, removePortNameMapping } from '..';

const NAME = 'downloader_send_port';

/** Lets every message already sent reach its listener. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  removePortNameMapping(NAME);
});

describe('port name registry', () => {
  it('refuses a second registration and keeps the first holder, whose port gets the messages', async () => {
    const outer = new ReceivePort<string>();
    const nested = new ReceivePort<string>();
    const outerGot = jest.fn();
    const nestedGot = jest.fn();
    outer.listen(outerGot);
    nested.listen(nestedGot);

    expect(registerPortWithName(outer.sendPort, NAME)).toBe(true);
    expect(registerPortWithName(nested.sendPort, NAME)).toBe(false);
    // The lookup must still find the first port after the refused attempt, so the message goes to
    // `outer` alone.
    lookupPortByName<string>(NAME)?.send('report');
    await delivered();

    expect(outerGot).toHaveBeenCalledWith('report');
    expect(nestedGot).not.toHaveBeenCalled();
  });

  it('unmaps a name whichever port holds it, so the next screen can take it', () => {
    const first = new ReceivePort();
    const second = new ReceivePort();
    registerPortWithName(first.sendPort, NAME);

    // Removal goes by name alone and needs no port. It answers true when a mapping was there and
    // false the second time, when none is left.
    expect(removePortNameMapping(NAME)).toBe(true);
    expect(lookupPortByName(NAME)).toBeUndefined();
    expect(removePortNameMapping(NAME)).toBe(false);
    expect(registerPortWithName(second.sendPort, NAME)).toBe(true);
    expect(lookupPortByName(NAME)).toBe(second.sendPort);
  });
});

describe('receive port', () => {
  it('delivers later, one at a time, in the order sent', async () => {
    const port = new ReceivePort<number>();
    const got: number[] = [];
    port.listen((n) => got.push(n));
    [1, 2, 3, 4].forEach((n) => port.sendPort.send(n));

    // Still empty right after the sends: a listener does not run inside the sender's own call, so
    // senders need not expect re-entry.
    expect(got).toEqual([]);
    await delivered();
    expect(got).toEqual([1, 2, 3, 4]);
  });

  it('keeps messages sent before anyone listens and delivers them first', async () => {
    const port = new ReceivePort<string>();
    const got: string[] = [];
    // No listener exists yet, so the port has to hold this message and hand it over ahead of
    // 'late'.
    port.sendPort.send('early');
    port.listen((m) => got.push(m));
    port.sendPort.send('late');
    await delivered();
    expect(got).toEqual(['early', 'late']);
  });

  it('drops what arrives after it closed, queued messages included', async () => {
    const port = new ReceivePort<string>();
    const listener = jest.fn();
    port.listen(listener);
    port.sendPort.send('queued');
    // 'queued' was sent while the port was open but is not yet delivered, so closing has to
    // discard it as well as refuse 'after'.
    port.close();
    port.sendPort.send('after');
    await delivered();
    expect(listener).not.toHaveBeenCalled();
  });
});
