// The Anthropic path: one Messages API call with the answer forced through a tool, images
// as base64 blocks, and every upstream failure turned into a stage of its own.
import type { AnthropicSettings } from './settings.ts';
import {
  COURSES_TOOL,
  coursesTool,
  EVENTS_TOOL,
  eventsTool,
  systemPrompt,
  userPrompt,
} from './prompts.ts';
import type { ProxyRequest } from './validate.ts';
import type { ParseResult } from './parser.ts';

export const ANTHROPIC_VERSION = '2023-06-01';
/**
 * Two minutes in milliseconds, counted from the moment the request is sent.
 */
const TIMEOUT_MS = 120_000;

/** A failed model call, answered with this status and stage. */
export class UpstreamError extends Error {
  override name = 'UpstreamError';
  /**
   * The status is the one the proxy answers with, not the one it received: a 401 from upstream,
   * for example, is carried here as 502.
   */
  constructor(
    readonly status: number,
    readonly stage: string,
    message: string,
  ) {
    super(message);
  }
}

/** The most output tokens a call may answer with. */
export function maxTokens(request: ProxyRequest): number {
  // This figure is both the limit sent to the API and the output side of the hold, so raising it
  // also raises the balance a user needs before a call.
  return request.kind === 'events' ? 2048 : 8192;
}

/** Tokens an image can cost at most: the API scales larger images down to about this. */
export const MAX_IMAGE_TOKENS = 1600;

/**
 * The most input tokens a call can be billed for. No token encodes less than one byte of the
 * text it stands for, so the bytes of everything sent but the image bound them.
 */
export function maxInputTokens(request: ProxyRequest, model: string): number {
  // Builds the very body that callAnthropic sends, so a longer prompt or schema raises the bound
  // by itself.
  const sent = messagesRequest(request, model);
  // The base64 data is blanked because an image is not billed by its text length; the fixed image
  // allowance is added below instead.
  const text = JSON.stringify(sent, (key, value: unknown) =>
    key === 'data' && request.kind === 'image' ? '' : value,
  );
  // Bytes are counted, not characters: 下周五 has a length of 3 but takes 9 bytes, and could cost
  // more than 3 tokens.
  return new TextEncoder().encode(text).length + (request.kind === 'image' ? MAX_IMAGE_TOKENS : 0);
}

export function messagesRequest(request: ProxyRequest, model: string) {
  // The course ids go into the events schema; a timetable is there to create courses, so its tool
  // takes none.
  const tool = request.kind === 'timetable' ? coursesTool() : eventsTool(request.body.courses);
  const content: Record<string, unknown>[] = [];
  if (request.kind === 'image') {
    content.push({
      type: 'image',
      source: {
        type: 'base64',
        media_type: request.body.image_media_type,
        data: request.body.image_base64,
      },
    });
  }
  content.push({ type: 'text', text: userPrompt(request) });
  // The tool choice takes its name from the tool itself, so the two cannot drift apart.
  // Temperature 0 keeps answers to the same input as steady as the model allows.
  return {
    model,
    max_tokens: maxTokens(request),
    temperature: 0,
    system: systemPrompt(request),
    tools: [tool],
    tool_choice: { type: 'tool', name: tool.name },
    messages: [{ role: 'user', content }],
  };
}

/**
 * Every field is optional because the parsed JSON is only cast to this shape, never checked
 * against it.
 */
interface MessagesResponse {
  content?: { type?: string; name?: string; input?: unknown }[];
  usage?: { input_tokens?: number; output_tokens?: number };
  stop_reason?: string;
}

/**
 * Turns an upstream status into the app's own. A 401 or 403 concerns this service's key, not the
 * user's sign-in, so it becomes 502. Both 429 and 529 become 503, since trying again later can
 * help. Upstream's own words are added, cut to 200 characters.
 */
function upstreamMessage(status: number, detail: string): UpstreamError {
  const said = detail ? `：${detail.slice(0, 200)}` : '';
  if (status === 401 || status === 403) {
    return new UpstreamError(
      502,
      'upstream_auth',
      `AI 服务拒绝了本服务的凭据（${status}），请联系管理员${said}`,
    );
  }
  if (status === 429) {
    return new UpstreamError(
      503,
      'upstream_rate_limited',
      `AI 服务请求过多（429），请稍后再试${said}`,
    );
  }
  if (status === 529 || status === 503) {
    return new UpstreamError(
      503,
      'upstream_overloaded',
      `AI 服务暂时繁忙（${status}），请稍后再试${said}`,
    );
  }
  if (status === 400 || status === 413) {
    return new UpstreamError(
      502,
      'upstream_rejected',
      `AI 服务无法处理这次请求（${status}）${said}`,
    );
  }
  return new UpstreamError(502, 'upstream_error', `AI 服务出错（${status}），请稍后再试${said}`);
}

/**
 * Does not throw: an unreadable body, text that is not JSON, or a message that is not a string
 * gives an empty detail, so the status still decides the error.
 */
async function errorDetail(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  try {
    const body = JSON.parse(text) as { error?: { message?: unknown } };
    return typeof body.error?.message === 'string' ? body.error.message : '';
  } catch {
    return '';
  }
}

/**
 * Returns the tool's input unchecked, as the model wrote it; failures on the way are thrown as
 * UpstreamError. Passing another send replaces the network call.
 */
export async function callAnthropic(
  request: ProxyRequest,
  settings: AnthropicSettings,
  send: typeof fetch = fetch,
): Promise<ParseResult> {
  // Trailing slashes are cut so that a base URL ending in one does not yield a double slash in the
  // path.
  const url = `${settings.baseUrl.replace(/\/+$/, '')}/v1/messages`;
  let response: Response;
  try {
    response = await send(url, {
      method: 'POST',
      headers: {
        'x-api-key': settings.apiKey,
        'anthropic-version': ANTHROPIC_VERSION,
        'content-type': 'application/json',
      },
      body: JSON.stringify(messagesRequest(request, settings.model)),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (error) {
    // AbortSignal.timeout rejects with a TimeoutError, which tells a slow service from one that
    // cannot be reached.
    if ((error as Error).name === 'TimeoutError') {
      throw new UpstreamError(504, 'upstream_timeout', 'AI 服务响应超时，请稍后再试');
    }
    throw new UpstreamError(502, 'upstream_unreachable', '无法连接 AI 服务，请稍后再试');
  }
  if (!response.ok) throw upstreamMessage(response.status, await errorDetail(response));

  let body: MessagesResponse;
  try {
    body = (await response.json()) as MessagesResponse;
  } catch {
    throw new UpstreamError(502, 'upstream_bad_response', 'AI 服务返回了无法读取的结果');
  }
  const name = request.kind === 'timetable' ? COURSES_TOOL : EVENTS_TOOL;
  // Searches all blocks, since text may come before the tool call.
  const call = body.content?.find((block) => block.type === 'tool_use' && block.name === name);
  if (!call) {
    throw new UpstreamError(502, 'upstream_bad_response', 'AI 服务没有按要求返回结构化结果');
  }
  const input = typeof body.usage?.input_tokens === 'number' ? body.usage.input_tokens : null;
  const output = typeof body.usage?.output_tokens === 'number' ? body.usage.output_tokens : null;
  // Usage is null only when both counts are missing, which keeps "unknown" apart from zero; a
  // single missing count is taken as 0.
  return {
    answer: call.input,
    usage:
      input === null && output === null
        ? null
        : { inputTokens: input ?? 0, outputTokens: output ?? 0 },
  };
}
