/**
 * The little a TCP connection has to offer the FTP client, so that the same protocol code
 * runs over the phone's socket library and over Node's `net` in tests.
 */
export interface ByteSocket {
  /** Resolves once the bytes have left for the network; rejects when the connection broke. */
  write(bytes: Uint8Array): Promise<void>;
  onData(listener: (bytes: Uint8Array) => void): void;
  /** Called once when the connection has gone, with the error if it broke. */
  onClose(listener: (error?: Error) => void): void;
  /** Ends our side after the pending writes, so the peer sees the end of the data. */
  end(): void;
  destroy(): void;
}

export interface SocketConnector {
  /** Resolves when the connection is open. */
  connect(host: string, port: number): Promise<ByteSocket>;
  /**
   * Turns an open connection into a TLS connection that checks the server's certificate for
   * `host`. Absent where the platform cannot do it. The old socket must not be used again.
   * Returns at once: writes wait for the handshake, and a failed handshake breaks the
   * connection (some servers start their side only after the command that follows).
   *
   * `resume` names an upgraded socket whose TLS session the new one should resume: servers
   * such as vsftpd accept a data connection only in the control connection's session.
   */
  startTls?(socket: ByteSocket, host: string, resume?: ByteSocket): ByteSocket;
}
