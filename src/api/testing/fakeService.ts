import { afterAll, beforeAll, beforeEach } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { RequestManager } from '../RequestManager';
import { WebSocket } from '../WebSocket';
import { fakeSockets, type FakeSocket, type SentMessage } from './FakeSocket';

// The real transport and request manager over one fake socket, for the tests of what sits
// directly on them (the request families): a test reads the frames the client wrote and
// answers a frame as the service would, with a response of the same SessionId.

export interface FakeService {
  /** Every trace entry written since the test began, whoever wrote it. */
  lines: unknown[];
  /** The texts sent since the test began, as written, oldest first. */
  texts(): string[];
  /** The same frames parsed. */
  frames(): SentMessage[];
  /** Answers `frame` ("reqX" gets "resX" with its SessionId); absent Data is sent as null. */
  answer(frame: SentMessage, result: 'success' | 'failure', data?: unknown): void;
  /** The socket under the connection. */
  socket(): FakeSocket;
}

/**
 * Connects the client to a fake socket once for the calling file and opens it; each test
 * starts with no frames and no trace entries of its own.
 */
export function useFakeService(): FakeService {
  const lines: unknown[] = [];
  const sockets = fakeSockets();
  let firstOfTest = 0;
  const socket = () => sockets.last();

  beforeAll(() => {
    setPlatform({
      WebSocket: sockets.WebSocket,
      console: { log: (entry: unknown) => lines.push(entry), info: () => {} },
    });
    WebSocket.initialize('localhost', 51000, null, null);
    socket().open();
    RequestManager.initialize(0);
  });
  afterAll(() => resetPlatform());
  beforeEach(() => {
    lines.length = 0;
    firstOfTest = socket().sent.length;
  });

  return {
    lines,
    texts: () => socket().sent.slice(firstOfTest),
    frames: () =>
      socket()
        .sent.slice(firstOfTest)
        .map((text) => JSON.parse(text) as SentMessage),
    answer(frame, result, data = null) {
      socket().receive(
        JSON.stringify({
          ApiName: 'res' + frame.ApiName.slice(3),
          SessionId: frame.SessionId,
          Result: result,
          Data: data,
        }),
      );
    },
    socket,
  };
}
