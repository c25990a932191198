import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { EventBlockReader, type EventStreamEnd } from './EventStream';
import { FetchEventStream } from './FetchEventStream';

describe('EventBlockReader', () => {
  // Framing as the HTML standard's event-stream grammar gives it: blocks end at a blank line,
  // lines at LF, CR or CRLF; ":" starts a comment; a block with data but no event is "message".
  it.each<[string, string[], string[]]>([
    ['one block per event', ['event: ready\ndata: {}\n\nevent: change\ndata: {}\n\n'], ['ready', 'change']],
    ['a block split across chunks', ['event: cha', 'nge\ndata: {}\n', '\n'], ['change']],
    ['CRLF line ends', ['event: change\r\ndata: {}\r\n\r\n'], ['change']],
    ['comments and a retry-only block', [': beat\n\nretry: 5000\n\n'], []],
    ['data with no event name', ['data: x\n\n'], ['message']],
    ['no space after the colon', ['event:change\n\n'], ['change']],
    ['an unfinished block', ['event: change\ndata: {}\n'], []],
  ])('%s', (_name, chunks, names) => {
    const seen: string[] = [];
    const reader = new EventBlockReader((name) => seen.push(name));
    for (const chunk of chunks) reader.push(chunk);
    expect(seen).toEqual(names);
  });
});

describe('FetchEventStream', () => {
  let server: http.Server | null = null;
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  /** A server that answers the POST as `handle` says, and remembers the bodies it was sent. */
  async function serve(
    handle: (res: http.ServerResponse) => void,
  ): Promise<{ url: string; bodies: string[] }> {
    const bodies: string[] = [];
    server = http.createServer(async (req, res) => {
      let body = '';
      for await (const chunk of req) body += chunk;
      bodies.push(`${req.method} ${req.headers['content-type']} ${body}`);
      handle(res);
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/events`, bodies };
  }

  function collect(url: string) {
    const events: string[] = [];
    let resolveEnd: (end: EventStreamEnd) => void = () => undefined;
    const ended = new Promise<EventStreamEnd>((resolve) => {
      resolveEnd = resolve;
    });
    const close = new FetchEventStream().open({
      url,
      body: '{"userId":"abc"}',
      onEvent: (name) => events.push(name),
      onEnd: resolveEnd,
    });
    return { events, ended, close };
  }

  it('posts the body and hands on each event as it arrives, then reports the end', async () => {
    const { url, bodies } = await serve((res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8' });
      res.write('retry: 5000\nevent: ready\ndata: {}\n\n');
      setTimeout(() => res.end('event: change\ndata: {}\n\n'), 20);
    });
    const { events, ended } = collect(url);
    expect(await ended).toEqual({ kind: 'lost' });
    expect(events).toEqual(['ready', 'change']);
    expect(bodies).toEqual(['POST application/json {"userId":"abc"}']);
  });

  it.each<[string, number, string]>([
    ['a refusal', 404, 'application/json'],
    ['a page that is not a stream', 200, 'text/html'],
  ])('reports %s as refused, with no event', async (_name, status, type) => {
    const { url } = await serve((res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end('{"success":false,"error":"x"}\n\nevent: change\n\n');
    });
    const { events, ended } = collect(url);
    expect(await ended).toEqual({ kind: 'refused', status });
    expect(events).toEqual([]);
  });

  it('reports a closed stream once, and no event after it', async () => {
    let write: (text: string) => void = () => undefined;
    const { url } = await serve((res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write('event: ready\n\n');
      write = (text) => res.write(text);
    });
    const { events, ended, close } = collect(url);
    await expect.poll(() => events).toEqual(['ready']);
    close();
    write('event: change\n\n');
    expect(await ended).toEqual({ kind: 'closed' });
    expect(events).toEqual(['ready']);
  });

  it('reports a server that cannot be reached as lost', async () => {
    const { ended } = collect('http://127.0.0.1:1/events');
    expect(await ended).toEqual({ kind: 'lost' });
  });
});
