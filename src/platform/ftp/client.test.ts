import net from 'node:net';

import { ftpUpload } from './client';
import { nodeConnector } from './node_socket';
import { pictureBytes } from './picture_fixture';
import { extendedPassivePort, passivePort, ReplyParser } from './replies';
import { FtpError, type UploadRequest } from './types';

/**
 * A scripted FTP server on 127.0.0.1: enough of the protocol to take a passive upload, with
 * switches for the misbehaviour the client has to survive.
 */
interface Script {
  /** The first reply; null sends none. */
  greeting?: string | null;
  /** Commands (by verb) that get no answer at all. */
  silentOn?: string[];
  extendedPassive?: boolean;
  /** Replies to the first STORs, before the server starts accepting them. */
  storRefusals?: string[];
  /** Answers a wrong password with a reply that repeats the command. */
  echoRefusedCommand?: boolean;
  /** Closes the control connection when this verb arrives. */
  hangUpOn?: string;
  /** Closes the control connection when this verb arrives for the second time. */
  hangUpOnRepeat?: string;
  /**
   * For the first transfers: reset the data connection once this many bytes have come
   * ('end': once the client has sent them all), keep what came, and answer "226" all the same.
   */
  dataResets?: (number | 'end')[];
  /** Answers AUTH TLS with 234 and then goes on in plain text. */
  pretendsTls?: boolean;
}

const USER = 'player';
const PASSWORD = 'hunter2';

class ScriptedServer {
  readonly commands: string[] = [];
  readonly files = new Map<string, Buffer>();
  readonly types: string[] = [];
  /** Everything the clients sent on their control connections, as it arrived. */
  readonly controlBytes: Buffer[] = [];
  private readonly server = net.createServer((socket) => this.session(socket));
  private readonly sockets = new Set<net.Socket>();

  constructor(private readonly script: Script = {}) {}

  async start(): Promise<number> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return (this.server.address() as net.AddressInfo).port;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private track(socket: net.Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => {});
  }

  private session(control: net.Socket): void {
    this.track(control);
    const script = this.script;
    const refusals = [...(script.storRefusals ?? [])];
    const resets = [...(script.dataResets ?? [])];
    const seen = new Map<string, number>();
    let user = '';
    let loggedIn = false;
    let data: Promise<net.Socket> | undefined;
    let buffered = '';
    const reply = (line: string) => control.write(`${line}\r\n`);
    if (script.greeting !== null) reply(script.greeting ?? '220 Scripted server ready');

    const openPassive = (): Promise<number> => {
      const listener = net.createServer();
      data = new Promise<net.Socket>((resolve) => {
        listener.once('connection', (socket) => {
          this.track(socket);
          listener.close();
          resolve(socket);
        });
      });
      return new Promise((resolve) =>
        listener.listen(0, '127.0.0.1', () =>
          resolve((listener.address() as net.AddressInfo).port),
        ),
      );
    };

    const handle = async (line: string) => {
      this.commands.push(line);
      const [verb, ...rest] = line.split(' ');
      const argument = rest.join(' ');
      seen.set(verb, (seen.get(verb) ?? 0) + 1);
      if (script.hangUpOn === verb || (script.hangUpOnRepeat === verb && seen.get(verb) === 2)) {
        control.destroy();
        return;
      }
      if (script.silentOn?.includes(verb)) return;
      switch (verb) {
        case 'USER':
          user = argument;
          return reply('331 Password required');
        case 'PASS':
          if (user === USER && argument === PASSWORD) {
            loggedIn = true;
            return reply('230 Logged in');
          }
          return reply(
            script.echoRefusedCommand ? `530 Not accepted: '${line}'` : '530 Login incorrect.',
          );
        case 'TYPE':
          this.types.push(argument);
          return reply('200 Type set');
        case 'EPSV': {
          if (script.extendedPassive === false) return reply('502 EPSV not implemented');
          const port = await openPassive();
          return reply(`229 Entering Extended Passive Mode (|||${port}|)`);
        }
        case 'PASV': {
          const port = await openPassive();
          // A private address of the server's own network: the client must ignore it.
          return reply(`227 Entering Passive Mode (10,9,8,7,${port >> 8},${port & 255})`);
        }
        case 'STOR': {
          if (!loggedIn) return reply('530 Please log in');
          if (data === undefined) return reply('425 Use EPSV first');
          const socket = await data;
          data = undefined;
          const refusal = refusals.shift();
          if (refusal !== undefined) {
            socket.destroy();
            return reply(refusal);
          }
          reply('150 Opening BINARY connection');
          const chunks: Buffer[] = [];
          const reset = resets.shift();
          let answered = false;
          let size = 0;
          const cut = () => {
            if (answered) return;
            answered = true;
            const received = Buffer.concat(chunks);
            this.files.set(
              argument,
              typeof reset === 'number' ? received.subarray(0, reset) : received,
            );
            socket.resetAndDestroy();
            reply('226 Transfer complete');
          };
          socket.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            size += chunk.length;
            if (typeof reset === 'number' && size >= reset) cut();
          });
          socket.on('end', () => {
            if (reset !== undefined) return cut();
            this.files.set(argument, Buffer.concat(chunks));
            socket.end();
            reply('226 Transfer complete');
          });
          return;
        }
        case 'AUTH':
          if (script.pretendsTls) return reply('234 Proceed with negotiation.');
          return reply('500 AUTH not understood');
        case 'QUIT':
          reply('221 Bye');
          control.end();
          return;
        default:
          return reply(`500 Unknown command '${line}'`);
      }
    };

    let chain = Promise.resolve();
    control.on('data', (chunk: Buffer) => {
      this.controlBytes.push(chunk);
      buffered += chunk.toString('latin1');
      let end: number;
      while ((end = buffered.indexOf('\r\n')) >= 0) {
        const line = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        chain = chain.then(async () => {
          await handle(line);
        });
      }
    });
  }
}

const PICTURE = pictureBytes(256);

function request(port: number, changes: Partial<UploadRequest> = {}): UploadRequest {
  return {
    host: '127.0.0.1',
    port,
    user: USER,
    password: PASSWORD,
    tls: false,
    remoteName: '4711.png',
    bytes: PICTURE,
    ...changes,
  };
}

const options = { connector: nodeConnector(), timeoutMs: 2000 };

async function withServer(
  script: Script,
  body: (server: ScriptedServer, port: number) => Promise<void>,
): Promise<void> {
  const server = new ScriptedServer(script);
  const port = await server.start();
  try {
    await body(server, port);
  } finally {
    await server.stop();
  }
}

async function rejection(promise: Promise<unknown>): Promise<FtpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof FtpError) return error;
    throw error;
  }
  throw new Error('expected the upload to fail');
}

describe('ftpUpload', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('stores the bytes unchanged, in binary mode, over an extended passive connection', async () => {
    await withServer({}, async (server, port) => {
      await ftpUpload(request(port), options);
      expect(server.files.get('4711.png')).toEqual(Buffer.from(PICTURE));
      expect(server.commands).toEqual([
        `USER ${USER}`,
        `PASS ${PASSWORD}`,
        'TYPE I',
        'EPSV',
        'STOR 4711.png',
        'QUIT',
      ]);
    });
  });

  it('falls back to PASV and ignores the address the server names in it', async () => {
    await withServer({ extendedPassive: false }, async (server, port) => {
      await ftpUpload(request(port), options);
      expect(server.commands).toEqual(expect.arrayContaining(['EPSV', 'PASV', 'STOR 4711.png']));
      expect(server.files.get('4711.png')).toEqual(Buffer.from(PICTURE));
    });
  });

  it('reads a multi-line greeting as one reply', async () => {
    const greeting = '220-Welcome\r\n220-to the picture store\r\n220 Ready';
    await withServer({ greeting }, async (server, port) => {
      await ftpUpload(request(port), options);
      expect(server.files.has('4711.png')).toBe(true);
    });
  });

  it('refuses a wrong password with the reply line and never tells the password', async () => {
    await withServer({ echoRefusedCommand: true }, async (server, port) => {
      const password = 'not-the-secret';
      const error = await rejection(ftpUpload(request(port, { password }), options));
      expect(error.kind).toBe('refused');
      expect(error.message).toContain("530 Not accepted: 'PASS ***'");
      expect(error.message).not.toContain(password);
      expect(error.reply).not.toContain(password);
      expect(server.commands.some((line) => line.startsWith('STOR'))).toBe(false);
    });
  });

  it('reports a plain 530 refusal', async () => {
    await withServer({}, async (_server, port) => {
      const error = await rejection(ftpUpload(request(port, { password: 'wrong' }), options));
      expect(error).toMatchObject({ kind: 'refused', reply: '530 Login incorrect.' });
    });
  });

  it('tries a refused transfer once more over the same log-in', async () => {
    await withServer({ storRefusals: ['451 Disk busy'] }, async (server, port) => {
      await ftpUpload(request(port), options);
      expect(server.commands.filter((line) => line.startsWith('STOR'))).toHaveLength(2);
      expect(server.commands.filter((line) => line.startsWith('USER'))).toHaveLength(1);
      expect(server.files.get('4711.png')).toEqual(Buffer.from(PICTURE));
    });
  });

  it('gives up after the second refused transfer with the last reply', async () => {
    const storRefusals = ['451 Disk busy', '553 Not allowed'];
    await withServer({ storRefusals }, async (server, port) => {
      const error = await rejection(ftpUpload(request(port), options));
      expect(error).toMatchObject({ kind: 'refused', reply: '553 Not allowed' });
      expect(server.commands.filter((line) => line.startsWith('STOR'))).toHaveLength(2);
      expect(server.files.size).toBe(0);
    });
  });

  describe('a data connection that ends in an error', () => {
    const large = pictureBytes(2 * 1024 * 1024);

    it.each<[string, number | 'end', Uint8Array]>([
      ['after the last byte left', 'end', PICTURE],
      ['after 64 KB of a 2 MB picture', 64 * 1024, large],
    ])('fails the attempt %s, though the server says 226', async (_when, reset, bytes) => {
      await withServer({ dataResets: [reset] }, async (server, port) => {
        await ftpUpload(request(port, { bytes }), options);
        expect(server.commands.filter((line) => line.startsWith('STOR'))).toHaveLength(2);
        // Compared whole rather than element by element, which takes seconds for 2 MB.
        const stored = server.files.get('4711.png');
        expect(stored?.length).toBe(bytes.length);
        expect(stored?.equals(bytes)).toBe(true);
      });
    });

    it('is no success when the second attempt ends the same way', async () => {
      await withServer({ dataResets: ['end', 'end'] }, async (_server, port) => {
        const error = await rejection(ftpUpload(request(port), options));
        expect(error.kind).toBe('network');
        expect(error.message).toContain('226 Transfer complete');
      });
    });
  });

  it.each<[string, Script, string[]]>([
    ['refuses AUTH TLS', {}, ['insecure']],
    ['agrees to TLS but never speaks it', { pretendsTls: true }, ['insecure', 'timeout']],
  ])(
    'never sends the log-in, nor falls back to plain FTP, when the server %s',
    async (_what, script, kinds) => {
      await withServer(script, async (server, port) => {
        const error = await rejection(
          ftpUpload(request(port, { tls: true }), { ...options, timeoutMs: 300 }),
        );
        expect(kinds).toContain(error.kind);
        const sent = Buffer.concat(server.controlBytes).toString('latin1');
        expect(sent).toContain('AUTH TLS');
        expect(sent).not.toContain(USER);
        expect(sent).not.toContain(PASSWORD);
      });
    },
  );

  it.each<[string, Script]>([
    ['the greeting', { greeting: null }],
    ['the log-in', { silentOn: ['PASS'] }],
    ['the transfer', { silentOn: ['STOR'] }],
  ])('ends with a timeout when the server stays silent at %s', async (_step, script) => {
    await withServer(script, async (server, port) => {
      const started = Date.now();
      const error = await rejection(ftpUpload(request(port), { ...options, timeoutMs: 300 }));
      expect(error.kind).toBe('timeout');
      expect(Date.now() - started).toBeLessThan(1500);
      // A reply that is owed would answer the wrong command: no second attempt after a silence.
      expect(server.commands.filter((line) => line.startsWith('STOR')).length).toBeLessThan(2);
    });
  });

  it('fails, without waiting for a time-out, when the server hangs up', async () => {
    await withServer({ hangUpOn: 'TYPE' }, async (_server, port) => {
      const error = await rejection(ftpUpload(request(port), { ...options, timeoutMs: 10_000 }));
      expect(error.kind).toBe('network');
    });
  });

  it('names the refusal that came before the server hung up', async () => {
    const script: Script = { storRefusals: ['451 Disk busy'], hangUpOnRepeat: 'EPSV' };
    await withServer(script, async (_server, port) => {
      const error = await rejection(ftpUpload(request(port), options));
      expect(error.kind).toBe('network');
      expect(error.message).toContain('451 Disk busy');
      expect(error.reply).toBe('451 Disk busy');
    });
  });

  it('fails when nothing listens at the address', async () => {
    const server = new ScriptedServer();
    const port = await server.start();
    await server.stop();
    const error = await rejection(ftpUpload(request(port), options));
    expect(error.kind).toBe('network');
    expect(error.message).toContain(`127.0.0.1:${port}`);
  });

  it.each(['12/../x.png', '../4711.png', '..', '', 'a.png\r\nDELE b.png', 'C:\\x.png'])(
    'refuses the remote name %j before connecting',
    async (remoteName) => {
      const connect = jest.fn();
      const error = await rejection(
        ftpUpload(request(1, { remoteName }), { connector: { connect }, timeoutMs: 100 }),
      );
      expect(error.kind).toBe('invalid');
      expect(connect).not.toHaveBeenCalled();
    },
  );

  it('refuses a password that would end the command line', async () => {
    const connect = jest.fn();
    const error = await rejection(
      ftpUpload(request(1, { password: 'x\r\nDELE 1.png' }), {
        connector: { connect },
        timeoutMs: 100,
      }),
    );
    expect(error.kind).toBe('invalid');
    expect(error.message).not.toContain('DELE');
  });

  it('refuses TLS where the connector cannot start it', async () => {
    const connect = jest.fn();
    const error = await rejection(
      ftpUpload(request(1, { tls: true }), { connector: { connect }, timeoutMs: 100 }),
    );
    expect(error.kind).toBe('unsupported');
    expect(connect).not.toHaveBeenCalled();
  });
});

describe('reply reading', () => {
  const bytes = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));

  it('joins replies cut anywhere and keeps multi-line replies whole', () => {
    const parser = new ReplyParser();
    const stream = '220-Hello\r\n 230 not an end\r\n220 Ready\r\n331 Password\r\n200 OK\n';
    const replies = [...stream].flatMap((char) => parser.push(bytes(char)));
    expect(replies).toEqual([
      { code: 220, line: '220 Ready' },
      { code: 331, line: '331 Password' },
      { code: 200, line: '200 OK' },
    ]);
  });

  it('rejects a line that is no reply', () => {
    expect(() => new ReplyParser().push(bytes('HTTP/1.1 400 Bad Request\r\n'))).toThrow(
      'not an FTP reply',
    );
  });

  it.each([
    ['229 Entering Extended Passive Mode (|||6446|)', 6446],
    ['229 Extended (!!!21!)', 21],
    ['229 Entering Extended Passive Mode (|||70000|)', undefined],
    ['229 Entering Extended Passive Mode (||6446|)', undefined],
  ])('finds the port of %j', (line, port) => {
    expect(extendedPassivePort(line)).toBe(port);
  });

  it.each([
    ['227 Entering Passive Mode (192,168,1,2,19,137)', 19 * 256 + 137],
    ['227 =127,0,0,1,0,21', 21],
    ['227 Entering Passive Mode (192,168,1,2,300,1)', undefined],
    ['227 Entering Passive Mode', undefined],
  ])('finds the port of %j', (line, port) => {
    expect(passivePort(line)).toBe(port);
  });
});
