/*
 * Answers GET requests from a scripted network, in two phases. `get` fetches the answer, sits out
 * its hang or delay and resolves with status and headers; the body's steps are played only when
 * the text is first asked for. One linked abort spans both phases, so cancels and time limits stay
 * in force until the body has been read or something fails.
 */
import { linkAbort } from '../abort';
import type { HttpClient, HttpResponse } from '../types';
import { isBodyPart, partBytes, wait, type NetworkInternals, type ScriptedNetwork } from './responder';

export type MemoryHttpClient = HttpClient & ScriptedNetwork;

/** HTTP over the scripted network: status and headers arrive first, the body on `text()`. */
export function createMemoryHttpClient(network: NetworkInternals): MemoryHttpClient {
  return {
    route: network.route,
    requests: network.requests,
    reset: network.reset,
    async get(url, options = {}): Promise<HttpResponse> {
      const link = linkAbort(options.signal, options.timeoutMs, options.idleTimeoutMs);
      // Wraps the steps that can fail: releases the link and, if it was aborted, throws the
      // abort's reason in place of the error caught.
      const guard = async <T>(p: Promise<T>): Promise<T> => {
        try {
          return await p;
        } catch (e) {
          link.release();
          throw link.signal.aborted ? link.reason() : e;
        }
      };
      const answer = await guard(
        network.answer({
          kind: 'http',
          method: 'GET',
          url,
          headers: { ...(options.headers ?? {}) },
          noStore: options.noStore,
          timeoutMs: options.timeoutMs,
        }),
      );
      if (answer.hang) await guard(wait('never', link.signal));
      if (answer.delayMs > 0) await guard(wait(answer.delayMs, link.signal));
      // The network is not given the signal, so an abort during an answer without delay is noticed
      // only here.
      if (link.signal.aborted) await guard(Promise.reject(link.reason()));
      const hasBody = answer.steps.some(isBodyPart);
      // With no body part to deliver, the error fails `get` itself; otherwise it surfaces after
      // the last step of the body.
      if (answer.error && !hasBody) await guard(Promise.reject(new Error(answer.error)));
      link.touch();
      const lower = new Map(Object.entries(answer.headers).map(([k, v]) => [k.toLowerCase(), v] as const));
      let body: Promise<string[]> | null = null;
      // One decoded piece per body part, as a stream hands them on.
      const readBody = async () => {
        const decoder = new TextDecoder();
        const pieces: string[] = [];
        for (const step of answer.steps) {
          if (isBodyPart(step)) {
            // A character split across parts is held back: bytes C3 then A9 give no piece first,
            // then "é".
            const piece = decoder.decode(partBytes(step), { stream: true });
            if (piece) pieces.push(piece);
            link.touch();
          }
          else if ('pause' in step) await wait(step.pause, link.signal);
          else if ('until' in step) await wait('never', link.signal, step.until);
          else await wait('never', link.signal);
        }
        if (answer.error) throw new Error(answer.error);
        link.release();
        const last = decoder.decode();
        if (last) pieces.push(last);
        return pieces;
      };
      const pieces = (): Promise<string[]> => {
        // Kept, failure included, so `text` and `textPieces` share one run of the script.
        if (!body) body = guard(readBody());
        return body;
      };
      return {
        status: answer.status,
        ok: answer.status >= 200 && answer.status < 300,
        header: (name) => lower.get(name.toLowerCase()) ?? null,
        text: () => pieces().then((p) => p.join('')),
        textPieces: pieces,
      };
    },
  };
}
