// A stand-in for the Anthropic Messages API on loopback: it records what the function sends
// and answers with whatever the test scripts.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedCall {
  path: string;
  headers: IncomingHttpHeaders;
  body: Record<string, unknown>;
}

export interface ScriptedReply {
  /**
   * A reply without a status is sent as 200.
   */
  status?: number;
  body: unknown;
  /** Held back this long, so calls overlap. */
  delayMs?: number;
}

export interface FakeAnthropic {
  url: string;
  calls: RecordedCall[];
  reply(next: (call: RecordedCall) => ScriptedReply): void;
  close(): Promise<void>;
}

/** A Messages API answer that calls `tool` with `input`. */
export function toolAnswer(
  tool: string,
  input: unknown,
  usage = { input_tokens: 1200, output_tokens: 300 },
) {
  // With the default usage and the default prices of 3 and 15 dollars per million, an answer costs
  // 0.0036 + 0.0045 = 0.0081 dollars before the markup.
  return {
    id: 'msg_test',
    type: 'message',
    role: 'assistant',
    model: 'claude-test',
    stop_reason: 'tool_use',
    content: [{ type: 'tool_use', id: 'toolu_test', name: tool, input }],
    usage,
  };
}

export async function startFakeAnthropic(): Promise<FakeAnthropic> {
  // The caller gets this same array, so it fills up as requests arrive and can be read at any
  // time.
  const calls: RecordedCall[] = [];
  // Until a test calls reply, each request gets this 500, so a forgotten script shows up as an
  // upstream error.
  let script: (call: RecordedCall) => ScriptedReply = () => ({
    status: 500,
    body: { type: 'error', error: { type: 'api_error', message: 'no reply scripted' } },
  });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const call: RecordedCall = {
        path: req.url ?? '',
        headers: req.headers,
        body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
      };
      calls.push(call);
      // The script runs as soon as the body is in; delayMs holds back only the sending, so calls
      // are scripted in the order they were recorded.
      const reply = script(call);
      setTimeout(() => {
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(reply.body));
      }, reply.delayMs ?? 0);
    });
  });
  // The port is known only once the server listens, so this wait must come before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    calls,
    reply(next) {
      script = next;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
