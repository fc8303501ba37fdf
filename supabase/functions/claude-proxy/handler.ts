// The claude-proxy function, runtime-neutral: a Web Request in, a Response out. A signed-in
// user's body is validated, the estimate is held from the balance, the request is parsed
// (Anthropic or offline), the answer normalised, and the real cost settled; any failure
// after the hold is refunded in full.
import type { Backend } from './backend.ts';
import {
  AI_COST_MARKUP,
  estimateAiCost,
  imageBytesOfBase64,
  INSUFFICIENT_BALANCE_STAGE,
  MIN_AI_COST,
  roundToCents,
  utf8ByteLength,
  type ClaudeProxyErrorBody,
} from '../_shared/contract.ts';
import { maxInputTokens, maxTokens, UpstreamError } from './anthropic.ts';
import { listOf, normaliseCourses, normaliseEvents } from './normalise.ts';
import { parserFor, type Usage } from './parser.ts';
import {
  DEFAULT_STALE_HOLD_SECONDS,
  type AnthropicSettings,
  type ProxySettings,
} from './settings.ts';
import { Refusal, validateBody, type ProxyRequest } from './validate.ts';

export interface ClaudeProxyDeps {
  backend: Backend;
  settings: ProxySettings;
  /** How the model is reached; tests point it at a fake. */
  fetch?: typeof fetch;
  log?: (line: string) => void;
}

/** Large enough for the biggest image and text together, refused before it is read whole. */
export const MAX_BODY_BYTES = 12 * 1024 * 1024;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...CORS_HEADERS, ...headers },
  });
}

function failure(
  status: number,
  stage: string,
  message: string,
  headers: Record<string, string> = {},
): Response {
  return json(status, { stage, message } satisfies ClaudeProxyErrorBody, headers);
}

function refused(refusal: Refusal): Response {
  // The rest of an oversized body is never read, so its connection cannot carry another request.
  const headers: Record<string, string> = refusal.unreadBody ? { Connection: 'close' } : {};
  return failure(refusal.status, refusal.stage, refusal.message, headers);
}

/** Money is kept to the millionth of a dollar. */
export function roundUsd(amount: number): number {
  return Math.round(amount * 1_000_000) / 1_000_000;
}

/**
 * What a call holds before it runs: the estimate offline (which is also its charge), and on
 * the model the most the call can cost, its whole input and `max_tokens` of output at the
 * model's prices, so that calls running at once can never spend more than the balance.
 */
export function holdAmount(
  request: ProxyRequest,
  anthropic: AnthropicSettings | null = null,
): number {
  const imageBytes = request.kind === 'image' ? imageBytesOfBase64(request.body.image_base64) : 0;
  const estimate = roundUsd(
    estimateAiCost(utf8ByteLength(request.body.input), imageBytes) * AI_COST_MARKUP,
  );
  if (!anthropic) return estimate;
  const worst = usageCost(
    {
      inputTokens: maxInputTokens(request, anthropic.model),
      outputTokens: maxTokens(request),
    },
    anthropic,
  );
  return Math.max(estimate, worst);
}

/** The real cost of a call from its token usage, with the same floor and markup. */
export function usageCost(usage: Usage, anthropic: AnthropicSettings): number {
  const base =
    (usage.inputTokens * anthropic.inputPricePerMillion +
      usage.outputTokens * anthropic.outputPricePerMillion) /
    1_000_000;
  return roundUsd(Math.max(base, MIN_AI_COST) * AI_COST_MARKUP);
}

export function describe(request: ProxyRequest): string {
  switch (request.kind) {
    case 'events':
      return 'AI 解析 · 快速添加';
    case 'file_text':
      return `AI 解析 · 课件（${request.body.file_type}）`;
    case 'image':
      return 'AI 解析 · 课件图片';
    case 'timetable':
      return 'AI 解析 · 课程表';
  }
}

function bearerToken(request: Request): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.get('authorization') ?? '');
  return match?.[1] ?? null;
}

async function readBody(request: Request): Promise<unknown> {
  const declared = Number(request.headers.get('content-length') ?? '0');
  const tooLarge = () => new Refusal(413, 'payload_too_large', '请求体过大', true);
  if (declared > MAX_BODY_BYTES) throw tooLarge();
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (request.body) {
    const reader = request.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > MAX_BODY_BYTES) {
        await reader.cancel();
        throw tooLarge();
      }
      chunks.push(value);
    }
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  } catch {
    throw new Refusal(400, 'invalid_request', '请求体不是有效的 JSON');
  }
}

function normalised(request: ProxyRequest, answer: unknown) {
  if (request.kind === 'timetable') {
    const list = listOf(answer, 'courses');
    return list && { courses: normaliseCourses(list) };
  }
  const list = listOf(answer, 'events');
  return list && { events: normaliseEvents(list, request.body.courses) };
}

export async function handleRequest(request: Request, deps: ClaudeProxyDeps): Promise<Response> {
  const log = deps.log ?? ((line: string) => console.error(line));
  if (request.method === 'OPTIONS')
    return new Response(null, { status: 204, headers: CORS_HEADERS });
  if (request.method !== 'POST') return failure(405, 'method_not_allowed', '只接受 POST 请求');

  const token = bearerToken(request);
  let userId: string;
  try {
    const user = token ? await deps.backend.userOfToken(token) : null;
    if (!user) return failure(401, 'unauthorized', '请先登录');
    userId = user.id;
  } catch (error) {
    log(`[claude-proxy] sign-in check failed: ${String(error)}`);
    return failure(503, 'backend_unavailable', '服务暂时不可用，请稍后再试');
  }

  let parsed: ProxyRequest;
  try {
    parsed = validateBody(await readBody(request));
  } catch (error) {
    if (error instanceof Refusal) return refused(error);
    // A fault of ours while reading the body is not the sign-in service being down.
    log(`[claude-proxy] reading the request failed: ${String(error)}`);
    return failure(500, 'internal_error', '请求处理失败，请稍后再试');
  }

  const held = holdAmount(parsed, deps.settings.anthropic);
  let holdId: string | null;
  try {
    holdId = await deps.backend.hold(
      userId,
      held,
      describe(parsed),
      deps.settings.staleHoldSeconds ?? DEFAULT_STALE_HOLD_SECONDS,
    );
  } catch (error) {
    log(`[claude-proxy] hold failed: ${String(error)}`);
    return failure(503, 'charge_failed', '扣费服务暂时不可用，请稍后再试');
  }
  if (!holdId) {
    return failure(
      402,
      INSUFFICIENT_BALANCE_STAGE,
      `余额不足：本次解析需要 $${roundToCents(held).toFixed(2)}，请先充值或兑换邀请码`,
    );
  }

  const refund = async () => {
    try {
      await deps.backend.refund(holdId);
    } catch (error) {
      log(`[claude-proxy] refund of hold ${holdId} failed: ${String(error)}`);
    }
  };

  let result;
  try {
    result = await parserFor(deps.settings, deps.fetch, log)(parsed);
  } catch (error) {
    await refund();
    if (error instanceof UpstreamError) {
      log(`[claude-proxy] ${error.stage}: ${error.message}`);
      return failure(error.status, error.stage, error.message);
    }
    log(`[claude-proxy] parse failed: ${String(error)}`);
    return failure(500, 'parse_failed', '解析失败，请稍后再试');
  }

  const reply = normalised(parsed, result.answer);
  if (!reply) {
    await refund();
    return failure(502, 'upstream_bad_response', 'AI 服务返回的结果无法识别');
  }

  const anthropic = deps.settings.anthropic;
  const cost = result.usage && anthropic ? usageCost(result.usage, anthropic) : held;
  let charged = held;
  try {
    charged = roundUsd(await deps.backend.settle(holdId, cost));
  } catch (error) {
    // The answer is good and the hold stays taken until the stale-hold sweep refunds it, so
    // the user is never charged more than it. What the call cost goes on record here, for the
    // operator to find such calls: in the table when the database takes it, in the log always.
    log(
      `[claude-proxy] unsettled: hold ${holdId} of user ${userId}, held $${held}, answer cost $${cost}: ${String(error)}`,
    );
    try {
      await deps.backend.recordUnsettled({
        holdId,
        userId,
        heldUsd: held,
        costUsd: cost,
        error: String(error),
      });
    } catch (recordError) {
      log(`[claude-proxy] recording unsettled hold ${holdId} failed: ${String(recordError)}`);
    }
  }
  return json(200, { ...reply, charged_usd: charged });
}
