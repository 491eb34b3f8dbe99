// Recent service requests, so tests can check which services were asked.

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Milliseconds since the epoch. */
  time: number;
  /** Status of the answer; 0 until it is sent. */
  status: number;
  /** Bytes of the answer's body written so far (after any compression), headers not counted. */
  bodyBytes: number;
}

export interface RequestLog {
  add(entry: LoggedRequest): void;
  list(): LoggedRequest[];
  clear(): void;
}

export function createRequestLog(capacity = 2000): RequestLog {
  let entries: LoggedRequest[] = [];
  return {
    add(entry) {
      entries.push(entry);
      if (entries.length > capacity) entries = entries.slice(entries.length - capacity);
    },
    list: () => entries.slice(),
    clear() {
      entries = [];
    },
  };
}
