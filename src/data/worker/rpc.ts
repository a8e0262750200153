/**
 * A small typed call interface over a message port. The page calls the operations of objects
 * that live in a worker ("targets") and gets their results back as promises; the worker also
 * pushes events (change reports, status). Everything crosses by structured clone, so dates and
 * byte arrays arrive as themselves.
 */

export interface Port {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

interface CallMessage {
  readonly kind: 'call';
  readonly id: number;
  readonly target: string;
  readonly op: string;
  readonly args: readonly unknown[];
}

interface ResultMessage {
  readonly kind: 'result';
  readonly id: number;
  readonly ok: boolean;
  readonly value?: unknown;
  readonly error?: SerializedError;
}

export interface EventMessage {
  readonly kind: 'event';
  readonly target: string;
  readonly event: string;
  readonly data: unknown;
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
}

/** An error raised in the worker, rebuilt on the page with the same name and message. */
export class RemoteError extends Error {
  constructor({ name, message }: SerializedError) {
    super(message);
    this.name = name;
  }
}

function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/**
 * The buffer under `bytes`, to hand over with a message, where the view covers all of it: a view
 * of part of a buffer would take the rest of the buffer with it, and is copied instead.
 */
export function handOverBuffer(bytes: Uint8Array): Transferable[] {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return whole && bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : [];
}

/** What a target offers: its operations, all asynchronous. */
export type Operations = Record<string, (...args: never[]) => Promise<unknown>>;

/** The page-side view of a worker object: the same operations, called across the port. */
export type Remote<T> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

/** The worker side: answers calls on registered targets and sends events. */
export class RpcServer {
  private readonly _targets = new Map<string, Operations>();

  constructor(private readonly _port: Port) {
    _port.addEventListener('message', (event) => {
      const message = event.data as CallMessage;
      if (message?.kind === 'call') void this._answer(message);
    });
  }

  /** Makes the named operations of `target` callable; nothing else of it is reachable. */
  register(name: string, target: Operations): void {
    this._targets.set(name, target);
  }

  unregister(name: string): void {
    this._targets.delete(name);
  }

  emit(target: string, event: string, data: unknown): void {
    this._port.postMessage({ kind: 'event', target, event, data } satisfies EventMessage);
  }

  private async _answer(message: CallMessage): Promise<void> {
    let reply: ResultMessage;
    try {
      const target = this._targets.get(message.target);
      const operation = target && Object.hasOwn(target, message.op) ? target[message.op] : undefined;
      if (!operation) throw new Error(`Unknown operation ${message.target}.${message.op}`);
      const value = await (operation as (...args: unknown[]) => Promise<unknown>)(...message.args);
      reply = { kind: 'result', id: message.id, ok: true, value };
    } catch (error) {
      reply = { kind: 'result', id: message.id, ok: false, error: serializeError(error) };
    }
    this._port.postMessage(reply);
  }
}

/** The page side: calls operations of worker targets and receives their events. */
export class RpcClient {
  private _nextId = 1;
  private readonly _pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void }
  >();
  private readonly _eventListeners = new Set<(message: EventMessage) => void>();
  private readonly _idleWaiters = new Set<() => void>();

  constructor(private readonly _port: Port) {
    _port.addEventListener('message', (event) => {
      const message = event.data as ResultMessage | EventMessage;
      if (message?.kind === 'result') {
        const pending = this._pending.get(message.id);
        if (!pending) return;
        this._pending.delete(message.id);
        if (message.ok) pending.resolve(message.value);
        else pending.reject(new RemoteError(message.error ?? { name: 'Error', message: 'Unknown error' }));
        if (this._pending.size === 0) for (const waiter of [...this._idleWaiters]) waiter();
      } else if (message?.kind === 'event') {
        for (const listener of [...this._eventListeners]) listener(message);
      }
    });
  }

  /** Calls `op` of `target`; the buffers in `transfer` are handed over to the worker, not copied. */
  call(
    target: string,
    op: string,
    args: readonly unknown[],
    transfer: Transferable[] = [],
  ): Promise<unknown> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._port.postMessage({ kind: 'call', id, target, op, args } satisfies CallMessage, transfer);
    });
  }

  /**
   * Resolves once no call waits for its answer, including the calls that the code run on an
   * answer makes: that code runs before the next task, where this looks. The look is a message
   * task rather than a timer, which a hidden tab would hold back.
   */
  whenIdle(): Promise<void> {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      const look = () => channel.port2.postMessage(null);
      channel.port1.onmessage = () => {
        if (this._pending.size > 0) return;
        this._idleWaiters.delete(look);
        channel.port1.close();
        resolve();
      };
      this._idleWaiters.add(look);
      look();
    });
  }

  /** Fails every call still waiting, for example when the worker has died. */
  failAll(error: Error): void {
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }

  onEvent(listener: (message: EventMessage) => void): () => void {
    this._eventListeners.add(listener);
    return () => {
      this._eventListeners.delete(listener);
    };
  }

  /**
   * A proxy whose every operation is a call on `target`. `handOver` names the operations whose
   * arguments hold buffers that are handed over rather than copied, and finds them.
   */
  remote<T>(
    target: string,
    handOver: Readonly<Record<string, (args: readonly unknown[]) => Transferable[]>> = {},
  ): Remote<T> {
    return new Proxy({} as Remote<T>, {
      get: (_object, op) => {
        if (typeof op !== 'string' || op === 'then') return undefined;
        const buffers = Object.hasOwn(handOver, op) ? handOver[op] : undefined;
        return (...args: unknown[]) => this.call(target, op, args, buffers?.(args));
      },
    });
  }
}
