import { latin1Decode, MalformedTextError, utf8Decode } from '../../db/text_codec';

/** One complete server reply: its three-digit code and its last line as sent. */
export interface Reply {
  code: number;
  line: string;
}

function decodeLine(bytes: Uint8Array): string {
  try {
    return utf8Decode(bytes);
  } catch (error) {
    // Old servers answer in their own 8-bit character set; the line is only ever shown.
    if (error instanceof MalformedTextError) return latin1Decode(bytes);
    throw error;
  }
}

/**
 * Cuts the control connection's byte stream into replies. A multi-line reply ("230-...",
 * then more lines, then "230 ...") counts as one reply, reported by its last line.
 */
export class ReplyParser {
  private pending: number[] = [];
  private openCode: string | undefined;

  /** Feeds received bytes; returns the replies they complete, in order. */
  push(bytes: Uint8Array): Reply[] {
    const replies: Reply[] = [];
    for (const byte of bytes) {
      if (byte !== 0x0a) {
        this.pending.push(byte);
        continue;
      }
      if (this.pending[this.pending.length - 1] === 0x0d) this.pending.pop();
      const line = decodeLine(Uint8Array.from(this.pending));
      this.pending = [];
      const reply = this.line(line);
      if (reply !== undefined) replies.push(reply);
    }
    return replies;
  }

  private line(line: string): Reply | undefined {
    const match = /^(\d{3})([ -]|$)/.exec(line);
    if (this.openCode !== undefined) {
      // Inside a multi-line reply only "<same code> " ends it; other lines are text.
      if (match === null || match[1] !== this.openCode || match[2] === '-') return undefined;
      this.openCode = undefined;
      return { code: Number(match[1]), line };
    }
    if (match === null) throw new ReplyFormatError(line);
    if (match[2] === '-') {
      this.openCode = match[1];
      return undefined;
    }
    return { code: Number(match[1]), line };
  }
}

export class ReplyFormatError extends Error {
  constructor(readonly line: string) {
    super(`not an FTP reply: ${line}`);
    this.name = 'ReplyFormatError';
  }
}

/** The data port of a "229 Entering Extended Passive Mode (|||port|)" reply. */
export function extendedPassivePort(line: string): number | undefined {
  const match = /\(([!-~])\1\1(\d{1,5})\1\)/.exec(line);
  return match === null ? undefined : validPort(Number(match[2]));
}

/** The data port of a "227 Entering Passive Mode (h1,h2,h3,h4,p1,p2)" reply. */
export function passivePort(line: string): number | undefined {
  const match = /(\d{1,3}),(\d{1,3}),(\d{1,3}),(\d{1,3}),(\d{1,3}),(\d{1,3})/.exec(line);
  if (match === null) return undefined;
  const [high, low] = [Number(match[5]), Number(match[6])];
  if (high > 255 || low > 255) return undefined;
  return validPort(high * 256 + low);
}

function validPort(port: number): number | undefined {
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? port : undefined;
}
