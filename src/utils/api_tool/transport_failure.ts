import axios, { AxiosError } from 'axios';
import { HttpFailure, SocketException, type SocketPhase } from './http_failure';
import { requestUri, type RequestOptions } from './request_options';

// Axios reports one time-out for the whole exchange and, in a browser, one
// "Network Error" for every connection failure. The failure mapping tells
// more kinds apart, so the transport's errors are sorted here, each row
// on the evidence the transport gives:
//
// | transport's error                                   | kind            | cause               |
// | cancelled (abort signal)                            | cancel          | the error           |
// | time-out, the reply's head had arrived              | receive time-out| the error           |
// | time-out, connected and the request written (Node)  | receive time-out| the error           |
// | time-out, no connection yet, or a browser           | connect time-out| the error           |
// | host lookup failed (Node)                           | other           | SocketException, connect  |
// | connect refused / unreachable (Node)                | other           | SocketException, connect  |
// | connection broke off (Node)                         | other           | SocketException, exchange |
// | browser "Network Error"                             | other           | SocketException, unknown  |
// | body broke off after the time-out ran out           | receive time-out| the error           |
// | anything else                                       | other           | the error           |
//
// A browser cannot tell a failed lookup from a refused or dropped
// connection; it gets the text of a failed host lookup, which the toast
// shows as the plain network failure, and the phase "unknown", so only a
// request that is safe to repeat is repeated after it.

const lookupCodes = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME', 'EAI_NODATA', 'EAI_ADDRFAMILY']);

const connectCodes: Record<string, string> = {
  ECONNREFUSED: 'Connection refused',
  EHOSTUNREACH: 'No route to host',
  ENETUNREACH: 'Network is unreachable',
  ENETDOWN: 'Network is down',
  EHOSTDOWN: 'Host is down',
  EADDRNOTAVAIL: 'Cannot assign requested address',
  ETIMEDOUT: 'Connection timed out',
};

const exchangeCodes: Record<string, string> = {
  ECONNRESET: 'Connection reset by peer',
  EPIPE: 'Broken pipe',
  ERR_STREAM_PREMATURE_CLOSE: 'Connection closed before the reply was complete',
};

interface NodeSocketLike {
  _pendingData?: unknown;
}
interface NodeRequestLike {
  res?: unknown;
  socket?: NodeSocketLike | null;
  _currentRequest?: NodeRequestLike;
}

type ConnectionState = 'replying' | 'connected' | 'unconnected' | 'unknown';

// Only Node's request says how far it got. Its socket keeps the request's
// bytes queued until the connection is made, so queued bytes mean "never
// connected"; XHR and fetch say nothing (their request has no socket).
function connectionState(error: AxiosError): ConnectionState {
  const outer = error.request as NodeRequestLike | undefined;
  const request = outer?._currentRequest ?? outer;
  if (error.response || request?.res) return 'replying';
  if (!request || typeof request !== 'object' || !('socket' in request)) return 'unknown';
  const socket = request.socket;
  if (!socket) return 'unconnected';
  if (!('_pendingData' in socket)) return 'unknown';
  return socket._pendingData == null ? 'connected' : 'unconnected';
}

function isAxiosTimeout(error: AxiosError): boolean {
  if (error.code === AxiosError.ECONNABORTED) return /timeout/i.test(error.message);
  // With clarified time-outs axios says ETIMEDOUT; the system's own connect
  // time-out says so too, but names the system call.
  return error.code === AxiosError.ETIMEDOUT && !(error as { syscall?: string }).syscall;
}

function hostOf(options: RequestOptions): string {
  try {
    return new URL(requestUri(options)).hostname;
  } catch {
    return '';
  }
}

function socketException(error: AxiosError, options: RequestOptions): SocketException | undefined {
  const code = error.code ?? '';
  if (lookupCodes.has(code)) {
    return new SocketException(`Failed host lookup: '${hostOf(options)}' (OS Error: ${error.message})`, 'connect', code);
  }
  if (Object.hasOwn(connectCodes, code) && !isAxiosTimeout(error)) {
    return new SocketException(`${connectCodes[code]} (OS Error: ${error.message})`, 'connect', code);
  }
  if (Object.hasOwn(exchangeCodes, code)) {
    const phase: SocketPhase = connectionState(error) === 'unconnected' ? 'connect' : 'exchange';
    return new SocketException(`${exchangeCodes[code]} (OS Error: ${error.message})`, phase, code);
  }
  if (code === AxiosError.ERR_NETWORK) {
    return new SocketException(`Failed host lookup: '${hostOf(options)}' (${error.message})`, 'unknown', code);
  }
  return undefined;
}

/** The failure for an error of the transport; `elapsedMs` is measured from sending. */
export function transportFailure(
  error: unknown,
  options: RequestOptions,
  { elapsedMs, timeoutMs }: { elapsedMs: number; timeoutMs: number },
): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (axios.isCancel(error)) return new HttpFailure('cancel', options, { cause: error });
  if (!(error instanceof AxiosError)) return new HttpFailure('other', options, { cause: error });

  if (isAxiosTimeout(error)) {
    const state = connectionState(error);
    const kind = state === 'replying' || state === 'connected' ? 'receiveTimeout' : 'connectTimeout';
    return new HttpFailure(kind, options, { cause: error });
  }
  const brokeOff = connectionState(error) === 'replying';
  // Under Node the time-out that cuts a slow body can surface as the body's
  // own abort rather than as a time-out.
  if (brokeOff && timeoutMs > 0 && elapsedMs >= timeoutMs) {
    return new HttpFailure('receiveTimeout', options, { cause: error });
  }
  const socket = socketException(error, options);
  if (socket) return new HttpFailure('other', options, { cause: socket });
  if (brokeOff) {
    const cause = new SocketException(`Connection closed while receiving data (${error.message})`, 'exchange');
    return new HttpFailure('other', options, { cause });
  }
  return new HttpFailure('other', options, { cause: error });
}
