export interface PasscodeReply {
  passcode: string;
  /** The push topic of the new challenge; absent when the reply names none. */
  topic: string | undefined;
}

/**
 * Reads the data of a challenge creation: passcode "-" topic. The part before the first "-"
 * is the passcode, the part after it up to the next "-" the topic; without a "-" the whole
 * text is the passcode. Anything but text or a number, or an empty passcode, carries no
 * passcode the player could hand on, so it is not read as one.
 */
export function readPasscodeReply(data: unknown): PasscodeReply | undefined {
  const text = typeof data === 'string' ? data : typeof data === 'number' ? String(data) : '';
  const [passcode = '', topic] = text.split('-');
  if (passcode.trim() === '') return undefined;
  return { passcode, topic };
}
